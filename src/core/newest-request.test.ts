import { describe, expect, it } from 'vitest';
import { NewestRequest } from './newest-request.ts';
import { deferred } from './testing/deferred.ts';

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A NewestRequest whose outcomes are written down in the order they are handed on. */
function recorded() {
  const newest = new NewestRequest();
  const seen: string[] = [];
  const run = (task: (signal: AbortSignal) => Promise<string>) =>
    newest.run(task, {
      value: (value) => seen.push(`value ${value}`),
      failure: (failure) => seen.push(`failed ${failure}`),
    });
  return { newest, seen, run };
}

describe('NewestRequest', () => {
  it.each([
    ['the older settles last', [1, 0]],
    ['the older settles first', [0, 1]],
  ])('hands on only the newest outcome when %s', async (_, order) => {
    const { seen, run } = recorded();
    const tasks = [deferred<string>(), deferred<string>()];
    const signals: AbortSignal[] = [];
    for (const task of tasks) {
      run((signal) => {
        signals.push(signal);
        return task.promise;
      });
    }
    for (const i of order) tasks[i].resolve(`turn ${i}`);
    await settled();
    expect(seen).toEqual(['value turn 1']);
    expect(signals.map((s) => s.aborted)).toEqual([true, false]);
  });

  it('drops an older result that was already on its way when a newer request started', async () => {
    const { seen, run } = recorded();
    const older = deferred<string>();
    run(() => older.promise);
    older.resolve('old');
    // The older outcome is settled but not yet handed on when the newer request starts.
    await Promise.resolve();
    run(async () => 'new');
    await settled();
    expect(seen).toEqual(['value new']);
  });

  it('drops a superseded failure and hands on the newest one', async () => {
    const { seen, run } = recorded();
    const older = deferred<string>();
    run(() => older.promise);
    run(() => {
      throw new Error('no raster');
    });
    older.reject(new Error('no photo'));
    await settled();
    expect(seen).toEqual(['failed Error: no raster']);
  });

  it('hands on each outcome when each settles before the next request starts', async () => {
    const { seen, run } = recorded();
    run(async () => '1');
    await settled();
    run(async () => '2');
    await settled();
    expect(seen).toEqual(['value 1', 'value 2']);
  });

  it('drops the running request on cancel and aborts its signal', async () => {
    const { newest, seen, run } = recorded();
    const task = deferred<string>();
    let signal: AbortSignal | undefined;
    run((s) => {
      signal = s;
      return task.promise;
    });
    newest.cancel();
    task.resolve('late');
    await settled();
    expect(seen).toEqual([]);
    expect(signal?.aborted).toBe(true);
  });
});
