import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  runStartupSteps,
  StartupFailure,
  type StartupStep,
} from '../../core/startup/startup-steps.ts';
import { StartupErrorPage } from './StartupErrorPage.tsx';

export interface StartAppOptions {
  container: Element;
  steps: readonly StartupStep[];
  /** The app, rendered once every step has completed. */
  root(): ReactNode;
  log?: Pick<Console, 'error'>;
}

/**
 * Runs the start-up steps in order, then renders the root. A failing step leaves an error screen
 * instead; its "Try again" runs start-up on from that step, since the ones before it completed
 * and each sets something up that must not be set up twice.
 */
export function startApp({
  container,
  steps,
  root,
  log = console,
}: StartAppOptions): Promise<void> {
  const reactRoot = createRoot(container);
  const attempt = async (from: number): Promise<void> => {
    try {
      await runStartupSteps(steps, from);
    } catch (error) {
      const failure = error as StartupFailure;
      log.error(`Start-up failed at the ${failure.stepName} step:`, failure.cause);
      reactRoot.render(
        <StartupErrorPage
          message={failure.message}
          onTryAgain={() => {
            reactRoot.render(null);
            void attempt(failure.stepIndex);
          }}
        />,
      );
      return;
    }
    reactRoot.render(root());
  };
  return attempt(0);
}
