import { toastController, type ToastOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

/**
 * Shows a toast of the toolkit. Imported when the first toast shows, so that the toast does not
 * load with the first page.
 */
export async function presentToast(options: ToastOptions): Promise<void> {
  defineCustomElement();
  await (await toastController.create(options)).present();
}
