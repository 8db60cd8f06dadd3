import { describe, expect, it } from 'vitest';
import { ExitFlow } from './exit-flow.ts';

/** An exit flow whose dialog the test answers; the log holds what reached the user. */
function flowWith(isReviewAvailable: () => Promise<boolean>) {
  const log: string[] = [];
  let answer: ((result: true | undefined) => void) | undefined;
  const flow = new ExitFlow({
    isReviewAvailable,
    showDialog(canWriteReview) {
      log.push(canWriteReview ? 'dialog with Write Review' : 'dialog without Write Review');
      return new Promise((settle) => (answer = settle));
    },
    dismissDialog() {
      log.push('dismissed');
      answer?.(undefined);
    },
    leave: () => log.push('left'),
  });
  const choose = async (result: true | undefined) => {
    answer?.(result);
    await new Promise((settle) => setTimeout(settle));
  };
  return { flow, log, choose };
}

const tick = () => new Promise((settle) => setTimeout(settle));

describe('ExitFlow', () => {
  it.each([
    ['available', async () => true, 'dialog with Write Review'],
    ['not available', async () => false, 'dialog without Write Review'],
    [
      'failing',
      async (): Promise<boolean> => {
        throw new Error('no store');
      },
      'dialog without Write Review',
    ],
  ])('with the review %s, shows the %s', async (_, isReviewAvailable, dialog) => {
    const { flow, log, choose } = flowWith(isReviewAvailable);
    void flow.back();
    await tick();
    expect(log).toEqual([dialog]);
    await choose(true);
    expect(log).toEqual([dialog, 'left']);
  });

  it('stays when the dialog is dismissed, and a later back asks again', async () => {
    const { flow, log, choose } = flowWith(async () => true);
    void flow.back();
    await tick();
    await choose(undefined);
    expect(log).toEqual(['dialog with Write Review']);
    void flow.back();
    await tick();
    await choose(true);
    expect(log).toEqual(['dialog with Write Review', 'dialog with Write Review', 'left']);
  });

  it('ignores a back while the review question is out, and dismisses on a back in the dialog', async () => {
    let answerReview!: (available: boolean) => void;
    const { flow, log } = flowWith(() => new Promise((settle) => (answerReview = settle)));
    const first = flow.back();
    void flow.back();
    answerReview(false);
    await tick();
    expect(log).toEqual(['dialog without Write Review']);
    await flow.back();
    await first;
    expect(log).toEqual(['dialog without Write Review', 'dismissed']);
  });

  it('waits for the review answer before the dialog shows', async () => {
    let answerReview!: (available: boolean) => void;
    const { flow, log } = flowWith(() => new Promise((settle) => (answerReview = settle)));
    void flow.back();
    await tick();
    expect(log).toEqual([]);
    answerReview(true);
    await tick();
    expect(log).toEqual(['dialog with Write Review']);
  });
});
