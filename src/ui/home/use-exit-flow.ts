import { useEffect, useRef, useState } from 'react';
import { ExitFlow } from '../../core/home/exit-flow.ts';
import { usePlatformServices } from '../platform/PlatformServicesContext.tsx';

/** The exit dialog while it is asked for: with "Write Review" or without. */
export interface ExitDialogRequest {
  readonly canWriteReview: boolean;
}

/**
 * Holds the back key of the app's first page while the home screen is there, and runs the exit
 * flow on it; hands out what the exit dialog shows and does.
 */
export function useExitFlow() {
  const { inAppReview, appExit } = usePlatformServices();
  const [request, setRequest] = useState<ExitDialogRequest>();
  const [isOpen, setOpen] = useState(false);
  const settle = useRef<(result: true | undefined) => void>(undefined);
  const terminating = useRef(false);
  const [flow] = useState(
    () =>
      new ExitFlow({
        isReviewAvailable: () => inAppReview.isAvailable(),
        showDialog: (canWriteReview) =>
          new Promise((resolve) => {
            settle.current = resolve;
            terminating.current = false;
            setRequest({ canWriteReview });
            setOpen(true);
          }),
        dismissDialog: () => setOpen(false),
        leave: () => appExit.leave(),
      }),
  );

  useEffect(() => appExit.holdBack(() => void flow.back()), [appExit, flow]);

  return {
    request,
    isOpen,
    /** Opens this app's page in the store, without waiting; the dialog stays. */
    writeReview() {
      inAppReview.openStoreListing().catch((error: unknown) => {
        console.warn('The store listing could not be opened:', error);
      });
    },
    terminate() {
      terminating.current = true;
      setOpen(false);
    },
    /** The dialog has closed, by "Terminate" or dismissed (a tap outside, Escape, back). */
    closed() {
      setOpen(false);
      setRequest(undefined);
      settle.current?.(terminating.current ? true : undefined);
      settle.current = undefined;
    },
  };
}
