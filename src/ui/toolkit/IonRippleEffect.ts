import {
  defineCustomElement,
  IonRippleEffect as IonRippleEffectElement,
} from '@ionic/core/components/ion-ripple-effect.js';
import type { IonRippleEffect as IonRippleEffectType } from '@ionic/react';
import { toolkitComponent } from './toolkit-component.ts';

/** `@ionic/react`'s IonRippleEffect, loading with the screens that show it (see toolkit-component.ts). */
export const IonRippleEffect = toolkitComponent<typeof IonRippleEffectType>({
  tagName: 'ion-ripple-effect',
  elementClass: IonRippleEffectElement,
  defineCustomElement,
});
