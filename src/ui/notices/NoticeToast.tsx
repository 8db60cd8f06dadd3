import { useEffect, useEffectEvent } from 'react';
import type { LocalText } from '../../core/i18n/local-text.ts';
import type { NoticeBoard } from '../../core/notice-board.ts';
import { useLocalText, useTranslate } from '../i18n/localisation-context.ts';

/** Shows each message of the board as a toast, in the user's language, until it times out or is dismissed. */
export function NoticeToast({ notices }: { notices: NoticeBoard }) {
  const tr = useTranslate();
  const localised = useLocalText();
  const show = useEffectEvent((notice: LocalText) => {
    const message = localised(notice);
    import('../toolkit/present-toast.ts')
      .then(({ presentToast }) =>
        presentToast({
          message,
          duration: 8000,
          position: 'bottom',
          buttons: [{ text: tr('OK'), role: 'cancel' }],
        }),
      )
      .catch((error: unknown) => console.error('The toast did not show:', message, error));
  });
  useEffect(() => notices.subscribe((notice) => show(notice)), [notices]);
  return null;
}
