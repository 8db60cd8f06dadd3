import {
  defineCustomElement,
  IonRange as IonRangeElement,
} from '@ionic/core/components/ion-range.js';
import type { IonRange as IonRangeType } from '@ionic/react';
import { toolkitComponent } from './toolkit-component.ts';

/** `@ionic/react`'s IonRange, loading with the screens that show it (see toolkit-component.ts). */
export const IonRange = toolkitComponent<typeof IonRangeType>({
  tagName: 'ion-range',
  elementClass: IonRangeElement,
  defineCustomElement,
  events: {
    onIonChange: 'ionChange',
    onIonInput: 'ionInput',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
    onIonKnobMoveStart: 'ionKnobMoveStart',
    onIonKnobMoveEnd: 'ionKnobMoveEnd',
  },
});
