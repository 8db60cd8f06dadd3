import { describe, expect, it } from 'vitest';
import { runStartupSteps, StartupFailure, type StartupStep } from './startup-steps.ts';

/** A step that logs when it starts and finishes only when the test lets it. */
function deferredStep(name: string, log: string[]) {
  let finish!: (error?: Error) => void;
  const step: StartupStep = {
    name,
    run: () =>
      new Promise<void>((resolve, reject) => {
        log.push(`start ${name}`);
        finish = (error) => {
          log.push(`end ${name}`);
          if (error) reject(error);
          else resolve();
        };
      }),
  };
  return { step, finish: (error?: Error) => finish(error) };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('runStartupSteps', () => {
  it('starts each step only after the one before it has completed', async () => {
    const log: string[] = [];
    const a = deferredStep('a', log);
    const b = deferredStep('b', log);
    const done = runStartupSteps([a.step, b.step]).then(() => log.push('done'));
    await tick();
    expect(log).toEqual(['start a']);
    a.finish();
    await tick();
    expect(log).toEqual(['start a', 'end a', 'start b']);
    b.finish();
    await done;
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'done']);
  });

  it('stops at a failing step and names it, running none after it', async () => {
    const ran: string[] = [];
    const steps: StartupStep[] = [
      { name: 'first', run: async () => void ran.push('first') },
      {
        name: 'second',
        run: async () => {
          throw new Error('Unsupported platform');
        },
      },
      { name: 'third', run: async () => void ran.push('third') },
    ];
    const failure = await runStartupSteps(steps).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StartupFailure);
    expect(failure).toMatchObject({
      stepIndex: 1,
      stepName: 'second',
      message: 'Unsupported platform',
    });
    expect(ran).toEqual(['first']);
  });

  it('resumes from a given step', async () => {
    const ran: string[] = [];
    const steps = ['a', 'b', 'c'].map((name) => ({ name, run: async () => void ran.push(name) }));
    await runStartupSteps(steps, 1);
    expect(ran).toEqual(['b', 'c']);
  });
});
