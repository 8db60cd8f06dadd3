import { rotatePicture } from '../src/core/editor/rotate-picture.ts';
import { SymmetricPainter } from '../src/core/editor/symmetric-painter.ts';
import type { ImageCodec } from '../src/core/picture/image-codec.ts';
import type { Picture, Raster } from '../src/core/picture/picture.ts';
import { UiImageHelper } from '../src/core/picture/ui-image-helper.ts';
import { photoLikePixels } from './photo-like.ts';

/** What the measurements need from a backend beyond its raster and codec ports. */
export interface BenchPlatform {
  readonly raster: Raster;
  readonly codec: ImageCodec;
  pictureFromPixels(width: number, height: number, data: Uint8ClampedArray): Picture;
  encodeJpeg(picture: Picture): Promise<Uint8Array>;
  /** Puts the picture's pixels on a canvas (untimed) and gives the backend's own PNG encode. */
  bareEncoder(picture: Picture): () => Promise<unknown>;
  /** Waits until the picture's pixels exist (a GPU canvas may draw lazily). */
  settle(picture: Picture): Promise<void>;
  /** Frees a picture made by a measured run. */
  release(picture: Picture): void;
}

export const items = [
  'copy',
  'decode JPEG',
  'decode PNG',
  'turn 0.3 rad',
  'turn 0.3 rad, rasterised',
  'rendered 0.5',
  'rendered 0.99',
  'editor state',
  'editor state, turn rasterised',
  'bare PNG encode',
  'imageToUint8List',
  'Save path',
  'Save path, turn rasterised',
] as const;
export type Item = (typeof items)[number];

/** Which item each one is compared with; the Save path is compared with encode + copy. */
export const baselineOf: Record<Item, Item | 'bare PNG encode + copy' | undefined> = {
  copy: undefined,
  'decode JPEG': 'copy',
  'decode PNG': 'copy',
  'turn 0.3 rad': 'copy',
  'turn 0.3 rad, rasterised': 'copy',
  'rendered 0.5': 'copy',
  'rendered 0.99': 'copy',
  'editor state': 'copy',
  'editor state, turn rasterised': 'copy',
  'bare PNG encode': undefined,
  imageToUint8List: 'bare PNG encode',
  'Save path': 'bare PNG encode + copy',
  'Save path, turn rasterised': 'bare PNG encode + copy',
};

/** What each item does, for the printed table. */
export const descriptions: Record<Item, string> = {
  copy: 'a plain full-size copy of the picture',
  'decode JPEG': 'uint8ListToImage of its JPEG',
  'decode PNG': 'uint8ListToImage of its PNG',
  'turn 0.3 rad': 'rotatePicture (held as source + angle)',
  'turn 0.3 rad, rasterised': 'the same turn rasterised at full size',
  'rendered 0.5': 'rendered of the turned photo, rate 0.5',
  'rendered 0.99': 'rendered of the turned photo, rate 0.99',
  'editor state': 'turn + paint a 1000 × 750 preview',
  'editor state, turn rasterised': 'rasterised turn + paint the preview',
  'bare PNG encode': "the backend's own PNG encoder on the result",
  imageToUint8List: 'imageToUint8List of the result (rate 0.5)',
  'Save path': 'turn + rendered 0.5 + imageToUint8List',
  'Save path, turn rasterised': 'the same with the turn rasterised',
};

export interface Suite {
  readonly size: { width: number; height: number; jpegBytes: number; pngBytes: number };
  /** Runs an item once untimed, then `repeats` times; milliseconds of each timed run. */
  run(item: Item, repeats: number): Promise<number[]>;
}

export async function prepareSuite(
  platform: BenchPlatform,
  width: number,
  height: number,
  now: () => number,
): Promise<Suite> {
  const { raster, codec, settle, release } = platform;
  const source = platform.pictureFromPixels(width, height, photoLikePixels(width, height));
  const jpeg = await platform.encodeJpeg(source);
  const png = (await codec.encodePng(source))!;
  const turn = () => rotatePicture(Promise.resolve(source), 0.3);
  // The turn rasterised at the photo's size, as a raster of each state would hold it.
  const rasterisedTurn = async () => {
    const turned = await turn();
    return raster.rasterize(width, height, (s) => s.drawImage(turned.source, 0, 0));
  };
  const turned = await turn();
  const painter = (picture: Picture, rate: number) =>
    new SymmetricPainter(picture, false, false, rate, raster);
  const result = await painter(turned, 0.5).rendered;
  const bareEncode = platform.bareEncoder(result);

  const made = async (picture: Promise<Picture>) => {
    const p = await picture;
    await settle(p);
    release(p);
  };
  const editorState = async (turning: () => Promise<Picture>) => {
    const picture = await turning();
    const preview = painter(picture, 0.5);
    await made(raster.rasterize(1000, 750, (s) => preview.paint(s, 1000, 750)));
    release(picture);
  };
  const save = async (turning: () => Promise<Picture>) => {
    const picture = await turning();
    const rendered = await painter(picture, 0.5).rendered;
    const bytes = await UiImageHelper.imageToUint8List(rendered, codec);
    release(picture);
    release(rendered);
    return bytes;
  };
  const runs: Record<Item, () => Promise<unknown>> = {
    copy: () => made(raster.rasterize(width, height, (s) => s.drawImage(source.source, 0, 0))),
    'decode JPEG': () => made(UiImageHelper.uint8ListToImage(jpeg, codec)),
    'decode PNG': () => made(UiImageHelper.uint8ListToImage(png, codec)),
    'turn 0.3 rad': () => made(turn()),
    'turn 0.3 rad, rasterised': () => made(rasterisedTurn()),
    'rendered 0.5': () => made(painter(turned, 0.5).rendered),
    'rendered 0.99': () => made(painter(turned, 0.99).rendered),
    'editor state': () => editorState(turn),
    'editor state, turn rasterised': () => editorState(rasterisedTurn),
    'bare PNG encode': bareEncode,
    imageToUint8List: () => UiImageHelper.imageToUint8List(result, codec),
    'Save path': () => save(turn),
    'Save path, turn rasterised': () => save(rasterisedTurn),
  };

  return {
    size: { width, height, jpegBytes: jpeg.length, pngBytes: png.length },
    async run(item, repeats) {
      await runs[item]();
      const times: number[] = [];
      for (let i = 0; i < repeats; i++) {
        // A task of its own for each run, so the longest task is one run's, as in the app.
        await new Promise((resolve) => setTimeout(resolve, 0));
        const start = now();
        await runs[item]();
        times.push(now() - start);
      }
      return times;
    },
  };
}
