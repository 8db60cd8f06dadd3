import { describe, expect, it } from 'vitest';
import { isSuperseded, NewestRequest } from './newest-request.ts';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Settles a promise into a plain description, so that outcomes can be compared as one list. */
const outcome = (promise: Promise<unknown>) =>
  promise.then(
    (value) => `value ${value}`,
    (error: unknown) => (isSuperseded(error) ? 'superseded' : `failed ${error}`),
  );

describe('NewestRequest', () => {
  it.each([
    ['the older settles last', [1, 0]],
    ['the older settles first', [0, 1]],
  ])('gives only the newest outcome when %s', async (_, order) => {
    const newest = new NewestRequest();
    const tasks = [deferred<string>(), deferred<string>()];
    const signals: AbortSignal[] = [];
    const results = tasks.map((task) =>
      outcome(
        newest.run((signal) => {
          signals.push(signal);
          return task.promise;
        }),
      ),
    );
    for (const i of order) tasks[i].resolve(`turn ${i}`);

    expect(await Promise.all(results)).toEqual(['superseded', 'value turn 1']);
    expect(signals.map((s) => s.aborted)).toEqual([true, false]);
  });

  it('drops a superseded failure and reports the newest one', async () => {
    const newest = new NewestRequest();
    const older = deferred<string>();
    const first = outcome(newest.run(() => older.promise));
    const second = outcome(
      newest.run(() => {
        throw new Error('no raster');
      }),
    );
    older.reject(new Error('no photo'));
    expect([await first, await second]).toEqual(['superseded', 'failed Error: no raster']);
  });

  it('gives each request its outcome when each settles before the next starts', async () => {
    const newest = new NewestRequest();
    expect(await newest.run(async () => 1)).toBe(1);
    expect(await newest.run(async () => 2)).toBe(2);
  });

  it('drops the running request on cancel and aborts its signal', async () => {
    const newest = new NewestRequest();
    const task = deferred<string>();
    let seen: AbortSignal | undefined;
    const result = outcome(
      newest.run((signal) => {
        seen = signal;
        return task.promise;
      }),
    );
    newest.cancel();
    task.resolve('late');
    expect(await result).toBe('superseded');
    expect(seen?.aborted).toBe(true);
  });
});
