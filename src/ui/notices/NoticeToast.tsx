import { useIonToast } from '@ionic/react';
import { useEffect } from 'react';
import type { NoticeBoard } from '../../core/notice-board.ts';

/** Shows each message of the board as a toast until it times out or is dismissed. */
export function NoticeToast({ notices }: { notices: NoticeBoard }) {
  const [present] = useIonToast();
  useEffect(
    () =>
      notices.subscribe((message) => {
        void present({
          message,
          duration: 8000,
          position: 'bottom',
          buttons: [{ text: 'OK', role: 'cancel' }],
        });
      }),
    [notices, present],
  );
  return null;
}
