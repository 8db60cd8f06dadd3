// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, Suspense, use, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Controller } from '../../core/state/controller.ts';
import { ControllerRegistry } from '../../core/state/controller-registry.ts';
import { Status } from '../../core/state/status.ts';
import { ControllerRegistryContext, useControllerRegistry } from './controller-registry-context.ts';
import { useController } from './use-controller.ts';
import { useRegisteredController } from './use-registered-controller.ts';

class Counter extends Controller<{ count: number }> {
  lifecycle: 'new' | 'started' | 'closed' = 'new';
  protected override async onInit(): Promise<void> {
    this.lifecycle = 'started';
    await Promise.resolve();
    this.publish({ count: 0 }, Status.success);
  }
  protected override onClose(): void {
    this.lifecycle = 'closed';
  }
  set(value: { count: number } | undefined, status?: Status): void {
    this.publish(value, status);
  }
}

afterEach(cleanup);

describe('useController', () => {
  it('renders again after every change of the controller, and only then', () => {
    const counter = new Counter();
    let renders = 0;
    function View() {
      const { value, status } = useController(counter);
      renders++;
      return <p>{`${status.kind} ${value?.count ?? '-'}`}</p>;
    }
    render(<View />);
    expect(screen.getByText('loading -')).toBeTruthy();

    const same = { count: 1 };
    act(() => counter.set(same, Status.success));
    expect(screen.getByText('success 1')).toBeTruthy();
    const afterChange = renders;

    act(() => counter.set(same));
    expect(renders).toBe(afterChange);

    act(() => counter.set({ count: 1 }));
    expect(renders).toBe(afterChange + 1);

    act(() => counter.set(same, Status.error('lost')));
    expect(screen.getByText('error 1')).toBeTruthy();
  });
});

describe('useRegisteredController', () => {
  const created: Counter[] = [];
  const newCounter = () => {
    const counter = new Counter();
    created.push(counter);
    return counter;
  };
  afterEach(() => {
    created.length = 0;
  });

  /** A screen that registers the counter and a child that finds it by type, as controls do. */
  function Screen() {
    const counter = useRegisteredController(Counter, newCounter);
    return counter ? <Shown counter={counter} /> : <p>unregistered</p>;
  }
  function Shown({ counter }: { counter: Counter }) {
    useController(counter);
    return <Control />;
  }
  function Control() {
    const counter = useControllerRegistry().find(Counter);
    const { value, status } = useController(counter);
    return (
      <button onClick={() => counter.set({ count: (value?.count ?? 0) + 1 })}>
        {`${status.kind} ${value?.count ?? '-'}`}
      </button>
    );
  }

  function mount(registry: ControllerRegistry, strict: boolean, beside?: ReactNode) {
    const tree = (
      <ControllerRegistryContext value={registry}>
        <Suspense fallback={<p>waiting</p>}>
          <Screen />
          {beside}
        </Suspense>
      </ControllerRegistryContext>
    );
    // StrictMode mounts effects twice only when it wraps the root.
    return render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  }

  it.each([
    ['normally', false],
    ['under StrictMode', true],
  ])('registers one live controller and closes it with the screen, %s', async (_, strict) => {
    const registry = new ControllerRegistry();
    const view = mount(registry, strict);
    expect(screen.getByRole('button').textContent).toBe('loading -');

    const live = registry.find(Counter);
    expect(live.lifecycle).toBe('started');
    // Any other controller made on the way was either never started or is closed again.
    for (const other of created.filter((c) => c !== live)) {
      expect(other.lifecycle).not.toBe('started');
    }
    if (!strict) expect(created).toEqual([live]);
    if (strict) expect(created.filter((c) => c.lifecycle === 'closed')).toHaveLength(1);

    await screen.findByText('success 0');
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('success 1');

    view.unmount();
    expect(registry.lookup(Counter)).toBeUndefined();
    expect(created.filter((c) => c.lifecycle === 'started')).toEqual([]);
  });

  it('starts from a fresh controller when the screen opens again', async () => {
    const registry = new ControllerRegistry();
    mount(registry, false).unmount();
    const first = created[0];
    mount(registry, false);
    expect(registry.find(Counter)).not.toBe(first);
    await screen.findByText('success 0');
  });

  it('uses a controller that was already registered and leaves it registered', async () => {
    const registry = new ControllerRegistry();
    const present = registry.put(Counter, new Counter());
    const view = mount(registry, false);
    await screen.findByText('success 0');
    expect(created[0].lifecycle).toBe('new');

    view.unmount();
    expect(registry.lookup(Counter)).toBe(present);
    expect(present.lifecycle).toBe('started');
  });

  it.each([
    ['normally', false],
    ['under StrictMode', true],
  ])('registers nothing for a render that suspends, %s', async (_, strict) => {
    let resume!: () => void;
    const ready = new Promise<void>((resolve) => (resume = resolve));
    function WaitsForData() {
      use(ready);
      return null;
    }
    const registry = new ControllerRegistry();
    let view!: ReturnType<typeof mount>;
    // Awaited, as React asks of a render that suspends.
    await act(async () => {
      view = mount(registry, strict, <WaitsForData />);
    });
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(registry.lookup(Counter)).toBeUndefined();
    expect(created.filter((c) => c.lifecycle !== 'new')).toEqual([]);

    await act(async () => {
      resume();
      await ready;
    });
    await screen.findByText('success 0');
    const live = registry.find(Counter);
    expect(created.filter((c) => c.lifecycle === 'started')).toEqual([live]);

    view.unmount();
    expect(registry.lookup(Counter)).toBeUndefined();
    expect(live.lifecycle).toBe('closed');
  });
});
