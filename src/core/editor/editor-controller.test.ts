import { describe, expect, it, vi } from 'vitest';
import { ControllerRegistry } from '../state/controller-registry.ts';
import { Status } from '../state/status.ts';
import { EditorController } from './editor-controller.ts';
import { EditorState } from './editor-state.ts';

const fields = (state: EditorState | undefined) =>
  state && {
    isVertical: state.isVertical,
    isReversed: state.isReversed,
    rate: state.rate,
    rotate: state.rotate,
  };
const initial = { isVertical: false, isReversed: false, rate: 0.5, rotate: 0 };

/** A controller registered as the editor screen registers it, with its initial state arrived. */
async function startedController() {
  const controller = new ControllerRegistry().put(EditorController, new EditorController());
  await vi.waitFor(() => expect(controller.status).toEqual(Status.success));
  return controller;
}

describe('EditorState', () => {
  it('cannot be changed after it is built', () => {
    const state = new EditorState(false, false, 0.5, 0);
    expect(() => Object.assign(state, { rate: 0.7 })).toThrow(TypeError);
    expect(state.rate).toBe(0.5);
  });
});

describe('EditorController', () => {
  it('starts loading and publishes the initial state afterwards, once', async () => {
    const controller = new EditorController();
    const listener = vi.fn();
    controller.addListener(listener);
    new ControllerRegistry().put(EditorController, controller);

    expect(controller.status).toEqual(Status.loading);
    expect(controller.value).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();

    await vi.waitFor(() => expect(listener).toHaveBeenCalledTimes(1));
    expect(controller.status).toEqual(Status.success);
    expect(fields(controller.value)).toEqual(initial);
  });

  it('reports a failing initial state as an error and keeps no value', async () => {
    class FailingEditorController extends EditorController {
      protected override async initialState(): Promise<EditorState> {
        throw new Error('no settings');
      }
    }
    const controller = new FailingEditorController();
    const listener = vi.fn();
    controller.addListener(listener);
    new ControllerRegistry().put(EditorController, controller);

    await vi.waitFor(() => expect(listener).toHaveBeenCalledTimes(1));
    expect(controller.status).toEqual(Status.error('Error: no settings'));
    expect(controller.value).toBeUndefined();
  });

  it.each([
    ['setIsVertical(true)', (c: EditorController) => c.setIsVertical(true), { isVertical: true }],
    ['setIsVertical(false)', (c: EditorController) => c.setIsVertical(false), {}],
    ['reverse()', (c: EditorController) => c.reverse(), { isReversed: true }],
    ['setRate(0.5)', (c: EditorController) => c.setRate(0.5), {}],
    ['setRate(1.5)', (c: EditorController) => c.setRate(1.5), { rate: 1.5 }],
    ['setRate(-0.25)', (c: EditorController) => c.setRate(-0.25), { rate: -0.25 }],
    [
      'setRotate(-π)',
      (c: EditorController) => c.setRotate(-3.141592653589793),
      { rotate: -3.141592653589793 },
    ],
  ])('%s publishes a new state with only that field set', async (_, set, changed) => {
    const controller = await startedController();
    const before = controller.value;
    const order: string[] = [];
    controller.addListener(() => order.push('first'));
    controller.addListener(() => order.push('second'));

    set(controller);

    expect(order).toEqual(['first', 'second']);
    expect(controller.value).not.toBe(before);
    expect(fields(controller.value)).toEqual({ ...initial, ...changed });
    expect(controller.status).toEqual(Status.success);
  });

  it('reverse twice turns isReversed on and off again, notifying each time', async () => {
    const controller = await startedController();
    controller.setRate(0.3);
    controller.setRotate(1);
    controller.setIsVertical(true);
    const seen: (EditorState | undefined)[] = [];
    controller.addListener(() => seen.push(controller.value));

    controller.reverse();
    controller.reverse();

    const rest = { isVertical: true, rate: 0.3, rotate: 1 };
    expect(seen.map(fields)).toEqual([
      { ...rest, isReversed: true },
      { ...rest, isReversed: false },
    ]);
  });

  it.each([
    ['setIsVertical', (c: EditorController) => c.setIsVertical(true)],
    ['reverse', (c: EditorController) => c.reverse()],
    ['setRate', (c: EditorController) => c.setRate(0.2)],
    ['setRotate', (c: EditorController) => c.setRotate(0.2)],
    ['setMirrorKind', (c: EditorController) => c.setMirrorKind('four-way')],
    ['setMirrors', (c: EditorController) => c.setMirrors(3)],
  ])('refuses %s before the initial state, changing nothing', (name, set) => {
    const controller = new EditorController();
    const listener = vi.fn();
    controller.addListener(listener);

    expect(() => set(controller)).toThrow(
      `EditorController.${name} called before the initial state arrived`,
    );
    expect(controller.value).toBeUndefined();
    expect(controller.mirror).toEqual({ kind: 'two-way', mirrors: 6 });
    expect(controller.status).toEqual(Status.loading);
    expect(listener).not.toHaveBeenCalled();
  });

  it('holds the mirror beside the state: its changes publish a copy of the state, and the state changes keep it', async () => {
    const controller = await startedController();
    expect(controller.mirror).toEqual({ kind: 'two-way', mirrors: 6 });
    controller.setRate(0.3);
    const seen: [EditorState | undefined, unknown][] = [];
    controller.addListener(() => seen.push([controller.value, controller.mirror]));

    controller.setMirrorKind('kaleidoscope');
    controller.setMirrors(9);
    controller.setMirrorKind('four-way');
    controller.reverse();
    controller.setMirrorKind('kaleidoscope');

    const before = { ...initial, rate: 0.3 };
    expect(seen.map(([state, mirror]) => [fields(state), mirror])).toEqual([
      [before, { kind: 'kaleidoscope', mirrors: 6 }],
      [before, { kind: 'kaleidoscope', mirrors: 9 }],
      [before, { kind: 'four-way', mirrors: 9 }],
      [
        { ...before, isReversed: true },
        { kind: 'four-way', mirrors: 9 },
      ],
      [
        { ...before, isReversed: true },
        { kind: 'kaleidoscope', mirrors: 9 },
      ],
    ]);
    expect(new Set(seen.map(([state]) => state)).size).toBe(seen.length);
  });

  it('starts from the initial state again after it was removed and a new one registered', async () => {
    const registry = new ControllerRegistry();
    const first = registry.put(EditorController, new EditorController());
    await vi.waitFor(() => expect(first.status).toEqual(Status.success));
    first.setRate(0.8);
    first.reverse();
    first.setMirrorKind('kaleidoscope');
    registry.remove(EditorController);

    const second = registry.put(EditorController, new EditorController());
    expect(second).not.toBe(first);
    expect(second.value).toBeUndefined();
    await vi.waitFor(() => expect(second.status).toEqual(Status.success));
    expect(fields(second.value)).toEqual(initial);
    expect(second.mirror.kind).toBe('two-way');
  });

  it('starts from the settings it is given, the mirror with them, and has nothing to undo', async () => {
    const given = new EditorState(true, true, 0.3, 0);
    const mirror = { kind: 'kaleidoscope', mirrors: 8 } as const;
    const controller = new ControllerRegistry().put(
      EditorController,
      new EditorController({ state: given, mirror }),
    );
    expect(controller.mirror).toEqual(mirror);
    await vi.waitFor(() => expect(controller.status).toEqual(Status.success));
    expect(controller.value).toBe(given);
    expect(controller.history.value?.canUndo ?? false).toBe(false);
    controller.setMirrors(4);
    expect(controller.mirror).toEqual({ kind: 'kaleidoscope', mirrors: 4 });
    // Undo goes back to the settings given, and no further.
    controller.history.undo();
    expect(controller.mirror).toEqual(mirror);
    expect(fields(controller.value)).toEqual(fields(given));
    expect(controller.history.value?.canUndo).toBe(false);
  });
});
