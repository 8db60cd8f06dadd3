import {
  defineCustomElement,
  IonLoading as IonLoadingElement,
} from '@ionic/core/components/ion-loading.js';
import type { IonLoading as IonLoadingType } from '@ionic/react';
import { toolkitComponent } from './toolkit-component.ts';

/**
 * `@ionic/react`'s IonLoading, loading with the screens that show it (see toolkit-component.ts).
 * The element stays where it is rendered (it holds nothing of React's): render it in IonApp.
 */
export const IonLoading = toolkitComponent<typeof IonLoadingType>({
  tagName: 'ion-loading',
  elementClass: IonLoadingElement,
  defineCustomElement,
  events: { onIonLoadingDidPresent: 'ionLoadingDidPresent' },
});
