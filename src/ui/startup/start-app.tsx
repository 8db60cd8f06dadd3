import { startTransition, type ReactNode } from 'react';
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
/** Settles in a later task, after the browser has had its turn. */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The steps, each started in a task of its own, so that their work does not add up in one. */
const inTasksOfTheirOwn = (steps: readonly StartupStep[]): StartupStep[] =>
  steps.map((step) => ({
    name: step.name,
    run: async () => {
      await nextTask();
      return step.run();
    },
  }));

export async function startApp({
  container,
  steps,
  root,
  log = console,
}: StartAppOptions): Promise<void> {
  // React's renderer comes as a chunk of its own: compiling it is a task of its own, apart from
  // evaluating the rest of the first page.
  const { createRoot } = await import('react-dom/client');
  const reactRoot = createRoot(container);
  const stepsInTasks = inTasksOfTheirOwn(steps);
  const attempt = async (from: number): Promise<void> => {
    try {
      await runStartupSteps(stepsInTasks, from);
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
    // As a transition React renders the app in slices, letting the page take its turn between
    // them, instead of in one long task.
    await nextTask();
    startTransition(() => reactRoot.render(root()));
  };
  return attempt(0);
}
