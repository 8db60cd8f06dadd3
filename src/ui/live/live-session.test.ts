/*
 * Checks when a live session opens, releases and reopens its camera, and what its snapshot says
 * meanwhile. The tests call the session as the screen would and compare two lists of the in-memory
 * camera: `feeds`, which keeps each feed ever opened, and `running`, which has only those not
 * stopped. Openings are checked after pending promises have settled, but releases right after the
 * call, so a release that became asynchronous would fail here.
 */
import { describe, expect, it } from 'vitest';
import type { CameraProblem } from '../../platform/live-camera.ts';
import { MemoryLiveCamera } from '../../platform/memory/memory-live-camera.ts';
import { LiveSession } from './live-session.ts';

/**
 * A zero timer fires after the promise callbacks already queued and those they queue in turn, so
 * an opening that waits on promises alone is finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Coming into view is enough to open the camera, as a new session takes the app to be in front.
 * The default camera is created anew for each call.
 */
async function shownSession(camera = new MemoryLiveCamera()) {
  const session = new LiveSession(camera);
  session.setInView(true);
  await settle();
  return { camera, session };
}

describe('LiveSession', () => {
  it('holds the camera only while the screen is in view and the app in front', async () => {
    const { camera, session } = await shownSession();
    expect(session.snapshot.feed).toBe(camera.feeds[0]);
    expect(camera.running).toHaveLength(1);

    session.setInFront(false);
    expect(camera.running).toHaveLength(0);
    expect(session.snapshot.feed).toBeUndefined();
    session.setInFront(true);
    await settle();
    expect(camera.feeds).toHaveLength(2);
    // Coming back opens a new feed; the stopped one is not used again.
    expect(session.snapshot.feed).toBe(camera.feeds[1]);

    session.setInView(false);
    expect(camera.running).toHaveLength(0);
    // Back in front while the screen is out of view, the camera stays released.
    session.setInFront(false);
    session.setInFront(true);
    await settle();
    // Still two feeds: being in front does not open the camera while the screen is out of view.
    expect(camera.feeds).toHaveLength(2);
    session.setInView(true);
    await settle();
    expect(camera.running).toEqual([camera.feeds[2]]);
    session.close();
    expect(camera.running).toHaveLength(0);
  });

  // Each case gives its name and a way of leaving while the camera is still being opened.
  it.each([
    ['the screen left', (session: LiveSession) => session.setInView(false)],
    ['the app left', (session: LiveSession) => session.setInFront(false)],
    ['the session closed', (session: LiveSession) => session.close()],
  ])('releases a camera that arrives after %s', async (_, leave) => {
    const camera = new MemoryLiveCamera();
    let answer = () => {};
    // The opening waits on this promise. Its executor runs at once, so `answer` is already the
    // real resolver when it is called below.
    camera.held = new Promise<void>((resolve) => (answer = resolve));
    const session = new LiveSession(camera);
    session.setInView(true);
    expect(session.snapshot.opening).toBe(true);
    leave(session);
    // The session stops reporting an opening at once, though the camera has not answered yet.
    expect(session.snapshot.opening).toBe(false);
    answer();
    await settle();
    // The late feed was still made, so the session has to stop it itself; otherwise the camera
    // would stay on with nothing showing it.
    expect(camera.feeds).toHaveLength(1);
    expect(camera.running).toHaveLength(0);
    expect(session.snapshot.feed).toBeUndefined();
  });

  // Each case pairs a problem with whether the app's return to the front opens the camera again.
  it.each<[CameraProblem, boolean]>([
    ['denied', true],
    ['inUse', true],
    ['noCamera', false],
    ['failed', false],
  ])(
    'shows %s until tried again; back in front tries again by itself: %s',
    async (problem, retriedOnReturn) => {
      // The first opening takes one queued problem and the retry takes the other, so a third
      // opening would succeed.
      const camera = new MemoryLiveCamera({ problems: [problem, problem] });
      const { session } = await shownSession(camera);
      expect(session.snapshot).toMatchObject({ problem, feed: undefined, opening: false });
      // Nothing is asked again while the problem shows.
      session.setInView(true);
      await settle();
      // One problem is left, so the repeated setInView(true) did not ask the camera again.
      expect(camera.problems).toEqual([problem]);
      session.retry();
      await settle();
      expect(session.snapshot.problem).toBe(problem);

      session.setInFront(false);
      session.setInFront(true);
      await settle();
      // For "denied" and "inUse" the return makes the third opening and gets a feed. For the other
      // two no opening is made, so the problem stays although the camera would now answer.
      expect(session.snapshot.feed !== undefined).toBe(retriedOnReturn);
      expect(session.snapshot.problem).toBe(retriedOnReturn ? undefined : problem);
    },
  );

  it('shows a camera that stopped by itself as stopped, and opens it again on Try again', async () => {
    const { camera, session } = await shownSession();
    camera.feeds[0].end();
    // The feed's end reaches the snapshot within the same call, with no settling in between.
    expect(session.snapshot).toMatchObject({ problem: 'ended', feed: undefined });
    session.retry();
    await settle();
    expect(session.snapshot.feed).toBe(camera.feeds[1]);
    expect(session.snapshot.problem).toBeUndefined();
  });

  it('switches to the other camera, releasing the one it had', async () => {
    const { camera, session } = await shownSession(new MemoryLiveCamera({ cameras: 2 }));
    expect(session.snapshot).toMatchObject({ facing: 'environment', cameras: 2 });
    session.switchFacing();
    await settle();
    expect(camera.feeds.map((feed) => [feed.facing, feed.stopped])).toEqual([
      ['environment', true],
      ['user', false],
    ]);
    expect(session.snapshot.facing).toBe('user');
  });

  it('follows the frame when the camera’s picture changes size', async () => {
    const { camera, session } = await shownSession();
    const [feed] = camera.feeds;
    const first = session.snapshot;
    feed.showFrame();
    // The very same object, not just an equal one: the page reads the snapshot through
    // useSyncExternalStore, so a new object for each camera frame would re-render the whole page
    // each time.
    expect(session.snapshot).toBe(first);
    feed.resize(720, 1280);
    // A change of size does publish a new snapshot, as the painter is built from the frame it
    // holds.
    expect(session.snapshot.frame).toBe(feed.frame);
    expect(session.snapshot.frame).toMatchObject({ width: 720, height: 1280 });
  });
});
