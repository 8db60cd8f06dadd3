import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import type { MessageDialog } from '../../core/sharing/message-dialog.ts';
import './ionic-message-dialog.css';

/**
 * The message dialog as Ionic's alert, on every platform (it is the app's own dialog, drawn in
 * the web view): one text, no title, no buttons, closed by a tap on the dimmed screen around it.
 */
export const ionicMessageDialog: MessageDialog = {
  show(text) {
    defineCustomElement();
    void alertController
      .create({ message: text, backdropDismiss: true, cssClass: 'mirava-message' })
      .then((alert) => {
        // Ionic marks an alert without buttons as role "alert", which may not be modal; a
        // modal message is an alert dialog, named by its one text.
        alert.htmlAttributes = {
          role: 'alertdialog',
          'aria-labelledby': `alert-${alert.overlayIndex}-msg`,
          'aria-describedby': undefined,
        };
        return alert.present();
      });
  },
};
