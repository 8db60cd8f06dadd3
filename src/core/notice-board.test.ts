import { describe, expect, it } from 'vitest';
import { NoticeBoard } from './notice-board.ts';

describe('NoticeBoard', () => {
  it('keeps what is told while nobody listens for the first listener, once', () => {
    const board = new NoticeBoard();
    board.tell({ key: 'one' });
    board.tell({ key: 'two' });
    const first: string[] = [];
    const stop = board.subscribe(({ key }) => first.push(key));
    board.tell({ key: 'three' });
    stop();
    board.tell({ key: 'four' });
    const second: string[] = [];
    board.subscribe(({ key }) => second.push(key));
    expect(first).toEqual(['one', 'two', 'three']);
    expect(second).toEqual(['four']);
  });
});
