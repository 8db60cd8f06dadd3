// `@ionic/core` ships its copy of the icon element without a declaration of its own.
declare module '@ionic/core/components/ion-icon.js' {
  export const IonIcon: { new (): HTMLElement; prototype: HTMLElement };
  export function defineCustomElement(): void;
}
