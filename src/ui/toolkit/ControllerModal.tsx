import { modalController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

interface ControllerModalProps {
  isOpen: boolean;
  /** The class of the modal element. */
  className?: string;
  'aria-label'?: string;
  /** After it has closed, whatever closed it. */
  onDidDismiss(): void;
  children: ReactNode;
}

/**
 * The toolkit's modal around `children`, shown while `isOpen`: the modal element is made by its
 * controller and the children are rendered into it through a portal, so that they stay in this
 * tree. `@ionic/react`'s IonModal would load the modal with the first page; this loads with
 * the screen or dialog that imports it (see toolkit-component.ts).
 */
export function ControllerModal({
  isOpen,
  className,
  'aria-label': label,
  onDidDismiss,
  children,
}: ControllerModalProps) {
  const [host] = useState(() => document.createElement('div'));
  const dismissed = useRef(onDidDismiss);
  useLayoutEffect(() => {
    dismissed.current = onDidDismiss;
  });

  useEffect(() => {
    if (!isOpen) return;
    defineCustomElement();
    const opening = modalController
      .create({
        component: host,
        cssClass: className,
        htmlAttributes: label === undefined ? undefined : { 'aria-label': label },
      })
      .then(async (modal) => {
        void modal.onDidDismiss().then(() => dismissed.current());
        await modal.present();
        return modal;
      });
    return () => void opening.then((modal) => modal.dismiss());
  }, [isOpen, host, className, label]);

  return createPortal(children, host);
}
