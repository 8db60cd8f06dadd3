// Toolkit modules imported by the screens that show them (see scripts/pure-toolkit-elements.ts).
declare module '@ionic/core/components/ion-back-button.js?screen' {
  export * from '@ionic/core/components/ion-back-button.js';
}
declare module 'ionicons/icons?screen' {
  export * from 'ionicons/icons';
}
