import { describe, expect, it } from 'vitest';
import { CameraUnavailable } from '../live-camera.ts';
import { webLiveCamera } from './web-live-camera.ts';

const refusing = (name: string) =>
  ({
    getUserMedia: async () => {
      throw new DOMException('refused', name);
    },
  }) as unknown as MediaDevices;

describe('webLiveCamera', () => {
  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'noCamera'],
    ['OverconstrainedError', 'noCamera'],
    ['NotReadableError', 'inUse'],
    ['AbortError', 'inUse'],
    ['TypeError', 'failed'],
  ])('tells a refusal with %s as %s', async (name, problem) => {
    const opening = webLiveCamera({ mediaDevices: refusing(name) }).open('user');
    await expect(opening).rejects.toBeInstanceOf(CameraUnavailable);
    await expect(opening).rejects.toMatchObject({ problem, cause: { name } });
  });

  it('finds no camera where the browser has no media API (a page not served securely)', async () => {
    await expect(webLiveCamera({ mediaDevices: undefined }).open('user')).rejects.toMatchObject({
      problem: 'noCamera',
    });
  });

  it('asks for the facing and the size it was given, and counts the video inputs', async () => {
    const asked: MediaStreamConstraints[] = [];
    const devices = {
      getUserMedia: async (constraints: MediaStreamConstraints) => {
        asked.push(constraints);
        throw new DOMException('none', 'NotFoundError');
      },
      enumerateDevices: async () =>
        ['videoinput', 'audioinput', 'videoinput'].map((kind) => ({ kind })),
    } as unknown as MediaDevices;
    const camera = webLiveCamera({ mediaDevices: devices, ideal: { width: 1280, height: 720 } });
    await camera.open('environment').catch(() => {});
    expect(asked).toEqual([
      {
        audio: false,
        video: {
          facingMode: { ideal: 'environment' },
          width: { ideal: 1280 },
          height: { ideal: 720 },
          frameRate: { ideal: 30 },
        },
      },
    ]);
    expect(await camera.cameraCount()).toBe(2);
    expect(await camera.hasSettings()).toBe(false);
  });
});
