import {
  defineCustomElement,
  IonSpinner as IonSpinnerElement,
} from '@ionic/core/components/ion-spinner.js';
import type { IonSpinner as IonSpinnerType } from '@ionic/react';
import { toolkitComponent } from './toolkit-component.ts';

/** `@ionic/react`'s IonSpinner, loading with the screens that show it (see toolkit-component.ts). */
export const IonSpinner = toolkitComponent<typeof IonSpinnerType>({
  tagName: 'ion-spinner',
  elementClass: IonSpinnerElement,
  defineCustomElement,
});
