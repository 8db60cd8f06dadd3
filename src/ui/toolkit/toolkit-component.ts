import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * A React component for one of the toolkit's elements, made the way `@ionic/react` makes its
 * own (its `createComponent`, the element's class and definition from `@ionic/core`).
 *
 * `@ionic/react` is a single module, so every wrapper the app takes from it, and the element
 * definition each wrapper imports, loads with the first page, whichever screen uses it. The
 * elements that only later screens and dialogs show come from here instead, one module each,
 * so that they load with the first screen that shows them:
 *
 *   export const IonRadioGroup = toolkitComponent<typeof IonRadioGroupType>({
 *     tagName: 'ion-radio-group', elementClass: IonRadioGroupElement, defineCustomElement,
 *     events: { onIonChange: 'ionChange' },
 *   });
 *
 * with the component's type from `@ionic/react` (a type only: nothing of it is bundled).
 */
export const toolkitComponent = <Component>(options: {
  tagName: string;
  elementClass: { new (): HTMLElement; prototype: HTMLElement };
  defineCustomElement(): void;
  /** The React prop of each of the element's events the screens listen to. */
  events?: Record<string, string>;
}): Component =>
  createComponent({ ...options, events: options.events ?? {}, react: React }) as Component;
