import { describe, expect, it, vi } from 'vitest';
import { ControllerRegistry } from '../state/controller-registry.ts';
import { Status } from '../state/status.ts';
import { EditorController } from './editor-controller.ts';
import type { Gesture } from './undo-steps.ts';

/** The editor's settings in a line: arrangement, flip, fold, angle. */
const line = (c: EditorController) => {
  const s = c.value!;
  return `${s.isVertical ? 'V' : 'H'} ${s.isReversed ? 'flipped' : 'plain'} ${s.rate} ${s.rotate}`;
};
const start = 'H plain 0.5 0';

async function openedEditor() {
  const editor = new ControllerRegistry().put(EditorController, new EditorController());
  await vi.waitFor(() => expect(editor.status).toEqual(Status.success));
  return editor;
}

/** The settings after each undo, until there is nothing left to undo. */
function undoAll(editor: EditorController): string[] {
  const seen: string[] = [];
  while (editor.history.value!.canUndo) {
    editor.history.undo();
    seen.push(line(editor));
  }
  return seen;
}

type Act = (editor: EditorController) => void;
/** One change within a gesture, as the controls make it. */
const by =
  (gesture: Gesture, change: Act): Act =>
  (editor) =>
    editor.history.within(gesture, () => change(editor));
const rate = (value: number) => (e: EditorController) => e.setRate(value);
const angle = (value: number) => (e: EditorController) => e.setRotate(value);
const flip: Act = (e) => e.reverse();
const arrange = (isVertical: boolean) => (e: EditorController) => e.setIsVertical(isVertical);
const undo: Act = (e) => e.history.undo();

// The same objects the controls use: one per drag, one per control for its arrow keys.
const [drag, otherDrag, foldKeys, angleKeys] = [{}, {}, {}, {}];

describe('the editor history', () => {
  it.each<[string, Act[], string[]]>([
    [
      'a drag is one step',
      [by(drag, rate(0.3)), by(drag, rate(0.2)), by(drag, rate(0.25))],
      [start],
    ],
    [
      'two drags are two steps',
      [by(drag, rate(0.3)), by(drag, rate(0.2)), by(otherDrag, rate(0.7))],
      ['H plain 0.2 0', start],
    ],
    [
      'arrow steps on one slider are one step',
      [by(foldKeys, rate(0.51)), by(foldKeys, rate(0.52)), by(foldKeys, rate(0.53))],
      [start],
    ],
    [
      'arrow steps on another slider between them split the run',
      [by(foldKeys, rate(0.51)), by(angleKeys, angle(0.1)), by(foldKeys, rate(0.52))],
      ['H plain 0.51 0.1', 'H plain 0.51 0', start],
    ],
    [
      'a button press between arrow steps splits the run',
      [by(foldKeys, rate(0.51)), flip, by(foldKeys, rate(0.52))],
      ['H flipped 0.51 0', 'H plain 0.51 0', start],
    ],
    ['Flip twice is two steps', [flip, flip], ['H flipped 0.5 0', start]],
    [
      'each arrangement chosen is a step',
      [arrange(true), arrange(false)],
      ['V plain 0.5 0', start],
    ],
    ['choosing the arrangement already chosen is no step', [arrange(false)], []],
    [
      'a drag that ends where it started is no step',
      [by(drag, rate(0.3)), by(drag, rate(0.5))],
      [],
    ],
    [
      'a drag that comes back and goes on is one step',
      [by(drag, rate(0.3)), by(drag, rate(0.5)), by(drag, angle(1)), by(drag, rate(0.4))],
      [start],
    ],
    [
      'arrow steps after an undo start a new step',
      [by(foldKeys, rate(0.51)), by(angleKeys, angle(0.1)), undo, by(angleKeys, angle(0.2))],
      ['H plain 0.51 0', start],
    ],
  ])('%s', async (_, acts, afterEachUndo) => {
    const editor = await openedEditor();
    for (const act of acts) act(editor);
    expect(undoAll(editor)).toEqual(afterEachUndo);
  });

  it('takes the mirror and its count beside the state: each choice a step, a run of count keys one', async () => {
    const editor = await openedEditor();
    const countKeys = {};
    const mirror = () => `${editor.mirror.kind} ${editor.mirror.mirrors}`;
    editor.setMirrorKind('kaleidoscope');
    for (const count of [7, 8, 9]) by(countKeys, (e) => e.setMirrors(count))(editor);
    editor.setMirrorKind('four-way');

    const undone: string[] = [];
    while (editor.history.value!.canUndo) {
      editor.history.undo();
      undone.push(mirror());
    }
    expect(undone).toEqual(['kaleidoscope 9', 'kaleidoscope 6', 'two-way 6']);
    editor.history.redo();
    editor.history.redo();
    expect(mirror()).toBe('kaleidoscope 9');
    expect(line(editor)).toBe(start);
  });

  it('redoes what was undone, in order, and a new change after an undo leaves nothing to redo', async () => {
    const editor = await openedEditor();
    editor.setRate(0.3);
    editor.setRotate(1);
    editor.setIsVertical(true);
    undoAll(editor);
    expect(line(editor)).toBe(start);

    const redone: string[] = [];
    while (editor.history.value!.canRedo) {
      editor.history.redo();
      redone.push(line(editor));
    }
    expect(redone).toEqual(['H plain 0.3 0', 'H plain 0.3 1', 'V plain 0.3 1']);

    editor.history.undo();
    editor.reverse();
    expect(editor.history.value).toEqual({ canUndo: true, canRedo: false });
    editor.history.redo();
    expect(line(editor)).toBe('H flipped 0.3 1');
  });

  it('sets the settings through the setters, one publication for each setting that differs', async () => {
    const editor = await openedEditor();
    editor.history.within(drag, () => {
      editor.setRate(0.3);
      editor.setRotate(1);
    });
    const published: string[] = [];
    editor.addListener(() => published.push(line(editor)));

    editor.history.undo();
    editor.history.redo();

    expect(published).toEqual(['H plain 0.5 1', start, 'H plain 0.3 0', 'H plain 0.3 1']);
  });

  it('keeps the newest 100 steps', async () => {
    const editor = await openedEditor();
    for (let k = 1; k <= 105; k++) editor.setRate(k / 1000);
    const seen = undoAll(editor);
    expect(seen).toHaveLength(100);
    expect(seen.at(-1)).toBe('H plain 0.005 0');
  });

  it('starts empty for each opening and tells its listeners when undo or redo becomes possible', async () => {
    const registry = new ControllerRegistry();
    const first = registry.put(EditorController, new EditorController());
    await vi.waitFor(() => expect(first.status).toEqual(Status.success));
    const shown: unknown[] = [];
    first.history.addListener(() => shown.push(first.history.value));
    first.reverse();
    first.reverse();
    first.history.undo();
    first.history.undo();
    expect(shown).toEqual([
      { canUndo: true, canRedo: false },
      { canUndo: true, canRedo: true },
      { canUndo: false, canRedo: true },
    ]);
    registry.remove(EditorController);

    const second = registry.put(EditorController, new EditorController());
    await vi.waitFor(() => expect(second.status).toEqual(Status.success));
    expect(second.history.value).toEqual({ canUndo: false, canRedo: false });
    second.history.undo();
    second.history.redo();
    expect(line(second)).toBe(start);
  });
});
