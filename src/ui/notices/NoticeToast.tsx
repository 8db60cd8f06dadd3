import { useEffect } from 'react';
import type { NoticeBoard } from '../../core/notice-board.ts';

/** Shows each message of the board as a toast until it times out or is dismissed. */
export function NoticeToast({ notices }: { notices: NoticeBoard }) {
  useEffect(
    () =>
      notices.subscribe((message) => {
        import('../toolkit/present-toast.ts')
          .then(({ presentToast }) =>
            presentToast({
              message,
              duration: 8000,
              position: 'bottom',
              buttons: [{ text: 'OK', role: 'cancel' }],
            }),
          )
          .catch((error: unknown) => console.error('The toast did not show:', message, error));
      }),
    [notices],
  );
  return null;
}
