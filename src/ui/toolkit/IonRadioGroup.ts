import {
  defineCustomElement,
  IonRadioGroup as IonRadioGroupElement,
} from '@ionic/core/components/ion-radio-group.js';
import type { IonRadioGroup as IonRadioGroupType } from '@ionic/react';
import { toolkitComponent } from './toolkit-component.ts';

/** `@ionic/react`'s IonRadioGroup, loading with the screens that show it (see toolkit-component.ts). */
export const IonRadioGroup = toolkitComponent<typeof IonRadioGroupType>({
  tagName: 'ion-radio-group',
  elementClass: IonRadioGroupElement,
  defineCustomElement,
  events: { onIonChange: 'ionChange' },
});
