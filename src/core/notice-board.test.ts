import { describe, expect, it } from 'vitest';
import { NoticeBoard } from './notice-board.ts';

describe('NoticeBoard', () => {
  it('keeps what is told while nobody listens for the first listener, once', () => {
    const board = new NoticeBoard();
    board.tell('one');
    board.tell('two');
    const first: string[] = [];
    const stop = board.subscribe((text) => first.push(text));
    board.tell('three');
    stop();
    board.tell('four');
    const second: string[] = [];
    board.subscribe((text) => second.push(text));
    expect(first).toEqual(['one', 'two', 'three']);
    expect(second).toEqual(['four']);
  });
});
