import { defineCustomElement } from '@ionic/core/components/ion-button.js';

/**
 * `@ionic/react`'s IonButton, with the button's ripple. That wrapper defines the button's own
 * element only, and takes the ripple element for granted: the build leaves out the unused
 * wrapper that would define it (see vite.config.ts), and a press on a button whose ripple is
 * not defined throws. The button's own definition brings its ripple.
 */
defineCustomElement();

// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- the one module that may
export { IonButton } from '@ionic/react';
