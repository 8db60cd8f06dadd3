import { describe, expect, it } from 'vitest';
import { Controller } from './controller.ts';
import { ControllerRegistry } from './controller-registry.ts';

class Recorder extends Controller<number> {
  readonly calls: string[] = [];
  protected override async onInit(): Promise<void> {
    this.calls.push('onInit');
  }
  protected override onClose(): void {
    this.calls.push('onClose');
  }
}
class OtherRecorder extends Recorder {}

describe('ControllerRegistry', () => {
  it('registers and starts a controller when none of its type is present', () => {
    const registry = new ControllerRegistry();
    const offered = new Recorder();
    expect(registry.put(Recorder, offered)).toBe(offered);
    expect(registry.find(Recorder)).toBe(offered);
    expect(offered.calls).toEqual(['onInit']);
  });

  it('keeps the present controller and drops an offered one unstarted', () => {
    const registry = new ControllerRegistry();
    const present = registry.put(Recorder, new Recorder());
    const offered = new Recorder();
    expect(registry.put(Recorder, offered)).toBe(present);
    expect(registry.find(Recorder)).toBe(present);
    expect(offered.calls).toEqual([]);
    expect(present.calls).toEqual(['onInit']);
  });

  it('holds one controller per type, a subclass being a type of its own', () => {
    const registry = new ControllerRegistry();
    const recorder = registry.put(Recorder, new Recorder());
    const other = registry.put(OtherRecorder, new OtherRecorder());
    expect(other).not.toBe(recorder);
    expect(registry.find(Recorder)).toBe(recorder);
    expect(registry.find(OtherRecorder)).toBe(other);
  });

  it('closes a removed controller and forgets it, so the next one starts afresh', () => {
    const registry = new ControllerRegistry();
    const first = registry.put(Recorder, new Recorder());
    expect(registry.remove(Recorder)).toBe(true);
    expect(first.calls).toEqual(['onInit', 'onClose']);
    expect(registry.lookup(Recorder)).toBeUndefined();
    expect(() => registry.find(Recorder)).toThrow('No Recorder is registered');

    const second = registry.put(Recorder, new Recorder());
    expect(second).not.toBe(first);
    expect(second.calls).toEqual(['onInit']);
  });

  it('removes nothing when no controller of the type is registered', () => {
    const registry = new ControllerRegistry();
    const other = registry.put(OtherRecorder, new OtherRecorder());
    expect(registry.remove(Recorder)).toBe(false);
    expect(other.calls).toEqual(['onInit']);
  });
});
