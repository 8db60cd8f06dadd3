import { Controller } from '../state/controller.ts';
import { EditorState } from './editor-state.ts';
import { twoWay, type Mirror, type MirrorKind } from './mirror.ts';
import { setting, SettingsHistory, type Setting } from './settings-history.ts';

/** Where an opening of the editor starts, when not from the initial settings. */
export interface EditorSettings {
  readonly state: EditorState;
  readonly mirror: Mirror;
}

/**
 * Holds the editor's current settings: the state, and beside it the kind of mirror. The setters
 * store their argument as it is: the controls keep the values within range.
 */
export class EditorController extends Controller<EditorState> {
  #mirror: Mirror = twoWay;

  /** The mirror the state is drawn with; two-way on every opening not given settings. */
  get mirror(): Mirror {
    return this.#mirror;
  }

  /** The undo and redo of this opening of the editor: it starts empty and ends with it. */
  readonly history = new SettingsHistory<EditorController>(this, historySettings);

  /** `settings`: where the editor starts, when not from the initial settings. */
  constructor(private readonly settings?: EditorSettings) {
    super();
    if (settings) this.#mirror = settings.mirror;
  }

  protected override async onInit(): Promise<void> {
    await super.onInit();
    // Not waited for: the first build sees loading, the state arrives afterwards.
    void this.publishTask(() => this.initialState());
  }

  /** The settings every opening of the editor starts from. */
  protected async initialState(): Promise<EditorState> {
    return this.settings?.state ?? new EditorState(false, false, 0.5, 0.0);
  }

  setIsVertical(value: boolean): void {
    this.#replace('setIsVertical', (s) => new EditorState(value, s.isReversed, s.rate, s.rotate));
  }

  reverse(): void {
    this.#replace('reverse', (s) => new EditorState(s.isVertical, !s.isReversed, s.rate, s.rotate));
  }

  setRate(value: number): void {
    this.#replace('setRate', (s) => new EditorState(s.isVertical, s.isReversed, value, s.rotate));
  }

  setRotate(value: number): void {
    this.#replace('setRotate', (s) => new EditorState(s.isVertical, s.isReversed, s.rate, value));
  }

  setMirrorKind(kind: MirrorKind): void {
    this.#replaceMirror('setMirrorKind', { kind, mirrors: this.#mirror.mirrors });
  }

  /** The kaleidoscope's count of mirror lines, kept also while another kind is chosen. */
  setMirrors(mirrors: number): void {
    this.#replaceMirror('setMirrors', { kind: this.#mirror.kind, mirrors });
  }

  /**
   * A change of the mirror publishes a copy of the state, as every change publishes a new
   * state, so that whoever follows the state sees it.
   */
  #replaceMirror(operation: string, mirror: Mirror): void {
    this.#replace(operation, (s) => {
      this.#mirror = Object.freeze(mirror);
      return new EditorState(s.isVertical, s.isReversed, s.rate, s.rotate);
    });
  }

  #replace(operation: string, next: (current: EditorState) => EditorState): void {
    const current = this.value;
    if (!current) {
      throw new Error(`EditorController.${operation} called before the initial state arrived`);
    }
    this.publish(next(current));
  }
}

/** Every setting the history keeps, each written back through its setter. */
const historySettings: readonly Setting<EditorController>[] = [
  setting(
    (c) => c.value!.isVertical,
    (c, v) => c.setIsVertical(v),
  ),
  setting(
    (c) => c.value!.isReversed,
    (c) => c.reverse(),
  ),
  setting(
    (c) => c.value!.rate,
    (c, v) => c.setRate(v),
  ),
  setting(
    (c) => c.value!.rotate,
    (c, v) => c.setRotate(v),
  ),
  setting(
    (c) => c.mirror.kind,
    (c, v) => c.setMirrorKind(v),
  ),
  setting(
    (c) => c.mirror.mirrors,
    (c, v) => c.setMirrors(v),
  ),
];
