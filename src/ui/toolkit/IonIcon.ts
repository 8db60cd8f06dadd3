import { defineCustomElement, IonIcon as IonIconElement } from '@ionic/core/components/ion-icon.js';
import type { IonIcon as IonIconType } from '@ionic/react';
import { toolkitComponent } from './toolkit-component.ts';

/**
 * `@ionic/react`'s IonIcon, with the icon element of `@ionic/core`, the one its own buttons
 * show: `@ionic/react`'s takes the element from `ionicons`, which brings a second copy of the
 * toolkit's element runtime with it. Icons are given as data (`ionicons/icons`), not names.
 */
export const IonIcon = toolkitComponent<typeof IonIconType>({
  tagName: 'ion-icon',
  elementClass: IonIconElement,
  defineCustomElement,
});
