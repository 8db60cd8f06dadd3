import { describe, expect, it, vi } from 'vitest';
import { Controller } from './controller.ts';
import { Status } from './status.ts';

class Probe extends Controller<object> {
  readonly calls: string[] = [];
  override publish(value: object | undefined, status?: Status): void {
    super.publish(value, status);
  }
  override publishTask(task: () => Promise<object>): Promise<void> {
    return super.publishTask(task);
  }
  protected override async onInit(): Promise<void> {
    this.calls.push('onInit');
  }
  protected override onClose(): void {
    this.calls.push('onClose');
  }
}

describe('Controller', () => {
  it('reads as loading with no value before anything is published', () => {
    const probe = new Probe();
    expect(probe.status).toEqual(Status.loading);
    expect(probe.value).toBeUndefined();
  });

  const current = { name: 'current' };
  it.each([
    ['the same object, no status', Status.success, current, undefined, false],
    ['an equal new object, no status', Status.success, { name: 'current' }, undefined, true],
    ['the same object, the same status', Status.success, current, Status.success, false],
    ['the same object, another status', Status.success, current, Status.error('x'), true],
    ['a new object, the same status', Status.success, {}, Status.success, true],
    ['the same object, the same error', Status.error('x'), current, Status.error('x'), false],
    ['the same object, another error', Status.error('x'), current, Status.error('y'), true],
  ])('publishing %s notifies: %s', (_, before, value, status, notifies) => {
    const probe = new Probe();
    probe.publish(current, before);
    const listener = vi.fn();
    probe.addListener(listener);
    const snapshot = probe.snapshot;

    probe.publish(value, status);

    expect(listener).toHaveBeenCalledTimes(notifies ? 1 : 0);
    expect(probe.value).toBe(value);
    expect(probe.status).toEqual(status ?? before);
    expect(probe.snapshot === snapshot).toBe(!notifies);
  });

  it('calls listeners in the order they were added, and no removed one', () => {
    const probe = new Probe();
    const order: string[] = [];
    const first = () => order.push('first');
    probe.addListener(first);
    const unsubscribeSecond = probe.addListener(() => order.push('second'));
    probe.addListener(() => order.push('third'));
    probe.addListener(() => order.push('fourth'));
    probe.publish({});
    expect(order).toEqual(['first', 'second', 'third', 'fourth']);

    order.length = 0;
    probe.removeListener(first);
    unsubscribeSecond();
    probe.publish({});
    expect(order).toEqual(['third', 'fourth']);
  });

  it.each([
    ['add', (probe: Probe) => probe.addListener(() => {})],
    ['remove', (probe: Probe) => probe.removeListener(() => {})],
  ])('refuses a listener that tries to %s a listener while notified', (action, act) => {
    const probe = new Probe();
    const meddler = vi.fn(() => void act(probe));
    probe.addListener(meddler);

    expect(() => probe.publish({})).toThrow(`Probe: a listener must not ${action} listeners`);

    // The refusal leaves the controller usable, with its listeners as they were.
    probe.removeListener(meddler);
    const listener = vi.fn();
    probe.addListener(listener);
    probe.publish({});
    expect(listener).toHaveBeenCalledTimes(1);
    expect(meddler).toHaveBeenCalledTimes(1);
  });

  it('lets a listener publish again; every listener then sees both changes', () => {
    const probe = new Probe();
    const last = { name: 'last' };
    const seen: unknown[] = [];
    probe.addListener(() => {
      if (probe.value !== last) probe.publish(last);
    });
    probe.addListener(() => seen.push(probe.value));
    probe.publish({});
    expect(seen).toEqual([last, last]);
  });

  const result = { name: 'result' };
  it.each([
    ['completes', async () => result, result, Status.success],
    [
      'fails',
      async () => Promise.reject(new Error('boom')),
      undefined,
      Status.error('Error: boom'),
    ],
    [
      'throws before its first await',
      () => {
        throw new TypeError('early');
      },
      undefined,
      Status.error('TypeError: early'),
    ],
  ])('publishes a task that %s once, with its status', async (_, task, value, status) => {
    const probe = new Probe();
    const listener = vi.fn();
    probe.addListener(listener);

    const published = probe.publishTask(task);
    expect(listener).not.toHaveBeenCalled();
    await published;

    expect(listener).toHaveBeenCalledTimes(1);
    expect(probe.value).toBe(value);
    expect(probe.status).toEqual(status);
  });

  it('runs onInit once when started and onClose once when closed after that', async () => {
    const probe = new Probe();
    probe.close();
    expect(probe.calls).toEqual([]);
    await probe.start();
    await probe.start();
    probe.close();
    probe.close();
    await probe.start();
    expect(probe.calls).toEqual(['onInit', 'onClose']);
  });
});
