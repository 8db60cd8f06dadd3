import {
  defineCustomElement,
  IonRadio as IonRadioElement,
} from '@ionic/core/components/ion-radio.js';
import type { IonRadio as IonRadioType } from '@ionic/react';
import { toolkitComponent } from './toolkit-component.ts';

/** `@ionic/react`'s IonRadio, loading with the screens that show it (see toolkit-component.ts). */
export const IonRadio = toolkitComponent<typeof IonRadioType>({
  tagName: 'ion-radio',
  elementClass: IonRadioElement,
  defineCustomElement,
  events: { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
});
