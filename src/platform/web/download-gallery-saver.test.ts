import { describe, expect, it } from 'vitest';
import { downloadGallerySaver, type SavedPictureKeeper } from './download-gallery-saver.ts';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

function saverWith(keep: SavedPictureKeeper['add']) {
  const steps: string[] = [];
  const downloads: { content: Blob; name: string }[] = [];
  const saver = downloadGallerySaver(
    {
      async add(bytes, type) {
        steps.push(`keep ${bytes.length} bytes as ${type}`);
        return keep(bytes, type);
      },
    },
    (content, name) => {
      steps.push(`download ${name}`);
      downloads.push({ content, name });
    },
    { warn: (...args: unknown[]) => void steps.push(`warn ${String(args[0])}`) },
  );
  return { saver, steps, downloads };
}

describe('downloadGallerySaver', () => {
  it('downloads the PNG under its name and keeps the same bytes in the library', async () => {
    const kept: Uint8Array[] = [];
    const { saver, steps, downloads } = saverWith(async (bytes) => void kept.push(bytes));
    const answer = await saver.saveImage(png, { quality: 60, name: 'mirava-17.png' });
    expect(answer).toEqual({
      isSuccess: true,
      place: { key: 'Downloaded as {name}', values: { name: 'mirava-17.png' } },
    });
    expect(steps).toEqual(['download mirava-17.png', 'keep 7 bytes as image/png']);
    expect(downloads[0].content.type).toBe('image/png');
    expect(new Uint8Array(await downloads[0].content.arrayBuffer())).toEqual(png);
    expect(kept).toEqual([png]);
  });

  it('still answers that it saved when the library cannot keep the picture', async () => {
    const { saver, steps } = saverWith(async () => {
      throw new Error('QuotaExceededError');
    });
    const answer = await saver.saveImage(png, { quality: 60, name: 'mirava-18.png' });
    expect(answer).toEqual({
      isSuccess: true,
      place: { key: 'Downloaded as {name}', values: { name: 'mirava-18.png' } },
    });
    expect(steps).toEqual([
      'download mirava-18.png',
      'keep 7 bytes as image/png',
      'warn mirava-18.png was downloaded but could not be kept among the photos:',
    ]);
  });
});
