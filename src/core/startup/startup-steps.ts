/** One start-up step: `run` starts it and settles once it has finished. */
export interface StartupStep {
  readonly name: string;
  readonly run: () => Promise<unknown>;
}

/** A step that failed; the steps before it completed, the ones after it never started. */
export class StartupFailure extends Error {
  constructor(
    readonly stepIndex: number,
    readonly stepName: string,
    override readonly cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'StartupFailure';
  }
}

/**
 * Runs the steps one after another from `from`, each started only once the one before it has
 * completed; rejects with a StartupFailure at the first step that fails.
 */
export async function runStartupSteps(steps: readonly StartupStep[], from = 0): Promise<void> {
  for (let i = from; i < steps.length; i++) {
    try {
      await steps[i].run();
    } catch (error) {
      throw new StartupFailure(i, steps[i].name, error);
    }
  }
}
