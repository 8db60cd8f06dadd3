// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseLocaleName } from '../../core/i18n/locale.ts';
import { fakePlatformServices } from '../../platform/memory/fake-platform-services.ts';
import { MemoryAppPresence } from '../../platform/memory/memory-app-presence.ts';
import {
  MemoryLiveCamera,
  type MemoryLiveCameraOptions,
} from '../../platform/memory/memory-live-camera.ts';
import { LocalisationContext } from '../i18n/localisation-context.ts';
import { liveMirrorRouteName } from '../navigation/route-names.ts';
import { PlatformServicesProvider } from '../platform/PlatformServicesContext.tsx';
import { LiveMirrorPage } from './LiveMirrorPage.tsx';

/**
 * Renders the real page over an in-memory camera and app presence, made anew for each call. The
 * tests get both back, to play the device's part and to see which feeds were opened or stopped.
 */
function renderScreen(options: MemoryLiveCameraOptions = {}) {
  const liveCamera = new MemoryLiveCamera(options);
  const presence = new MemoryAppPresence();
  const localisation = {
    locale: parseLocaleName('en_US'),
    supportedLocales: [],
    // Keys come back untranslated, so the tests look for the English keys themselves.
    tr: (key: string) => key,
  };
  const view = render(
    <PlatformServicesProvider services={fakePlatformServices({ liveCamera, presence })}>
      <LocalisationContext.Provider value={localisation}>
        <MemoryRouter initialEntries={[liveMirrorRouteName]}>
          <LiveMirrorPage />
        </MemoryRouter>
      </LocalisationContext.Provider>
    </PlatformServicesProvider>,
  );
  return { liveCamera, presence, view };
}

// jsdom draws nothing: the preview's canvas has no context, as where a browser gives none.
beforeEach(() => void vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null));
// Unmounting comes before restoring the mocks, so the page never meets the real getContext while
// it is still mounted.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The toolkit's button of that name: its role and its label are set inside the element, which
 * jsdom does not run.
 */
const ionButton = (name: string) =>
  [...document.querySelectorAll('ion-button')].find(
    (button) =>
      ((button as unknown as Record<string, unknown>)['aria-label'] ?? button.textContent) === name,
  );

describe('LiveMirrorPage', () => {
  // Each case gives its name, whether the camera has a settings page to open, and the message
  // expected.
  it.each([
    [
      'on a phone, with the way to the settings',
      true,
      'The camera is not allowed. Allow it in the settings, then try again.',
    ],
    [
      'in a browser, which has no settings page to open',
      false,
      'The camera is not allowed. Allow it for this site in the browser’s settings, then try again.',
    ],
  ])('says a refused camera is not allowed %s', async (_, hasSettings, message) => {
    const { liveCamera } = renderScreen({ problems: ['denied'], hasSettings });
    // Waits for the text and not just for an alert: the page shows the browser's wording until
    // hasSettings has answered, so on a phone the first alert may still have the other message.
    await vi.waitFor(() => expect(screen.getByRole('alert').textContent).toBe(message));
    // Asks the same question again inside act, to give the page's own request time to settle.
    // Without it the browser case could pass before the answer came, as its message is right from
    // the start.
    await act(() => liveCamera.hasSettings());
    const settings = ionButton('Open settings');
    expect(settings !== undefined).toBe(hasSettings);
    if (settings) fireEvent.click(settings);
    // The button opens the settings once; where there is no button, nothing may have opened them.
    expect(liveCamera.settingsOpened).toBe(hasSettings ? 1 : 0);
  });

  it('says another app holds the camera, and takes it on "Try again"', async () => {
    // Only one problem is queued, so the first opening fails and the one after "Try again"
    // succeeds.
    const { liveCamera } = renderScreen({ problems: ['inUse'] });
    expect((await screen.findByRole('alert')).textContent).toBe(
      'The camera is in use by another app. Close that app, then try again.',
    );
    // The shutter stays in place without a feed but cannot be pressed.
    expect(screen.getByRole('button', { name: 'Take photo' })).toHaveProperty('disabled', true);
    fireEvent.click(ionButton('Try again')!);
    await vi.waitFor(() => expect(liveCamera.running).toHaveLength(1));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: 'Take photo' })).toHaveProperty('disabled', false);
  });

  it('offers the camera switch only where there are two cameras', async () => {
    const { liveCamera } = renderScreen({ cameras: 2 });
    await vi.waitFor(() => expect(liveCamera.running).toHaveLength(1));
    // Awaited apart from the feed, because the button depends on the number of cameras that the
    // session reports.
    await vi.waitFor(() => expect(ionButton('Switch camera')).toBeDefined());
    fireEvent.click(ionButton('Switch camera')!);
    // Every feed opened stays in this list, so it shows both that the back camera came first and
    // that it was stopped when the front one took over.
    await vi.waitFor(() =>
      expect(liveCamera.feeds.map((feed) => [feed.facing, feed.stopped])).toEqual([
        ['environment', true],
        ['user', false],
      ]),
    );
    // The button is searched for in the whole document, so the first screen has to go or its
    // switch would be found below.
    cleanup();
    const single = renderScreen({ cameras: 1 }).liveCamera;
    // Once the camera runs, the missing button is due to the count of one and not to a screen
    // still opening.
    await vi.waitFor(() => expect(single.running).toHaveLength(1));
    expect(ionButton('Switch camera')).toBeUndefined();
  });

  it('releases the camera while the app is away and when the screen goes', async () => {
    const { liveCamera, presence, view } = renderScreen();
    await vi.waitFor(() => expect(liveCamera.running).toHaveLength(1));
    act(() => presence.leave());
    // Checked without waiting: the camera has to be released within the call that reports the
    // app's leaving.
    expect(liveCamera.running).toHaveLength(0);
    act(() => presence.return());
    await vi.waitFor(() => expect(liveCamera.running).toHaveLength(1));
    view.unmount();
    expect(liveCamera.running).toHaveLength(0);
    // One feed for each time the screen came to the front; unmounting opened no third.
    expect(liveCamera.feeds).toHaveLength(2);
  });
});
