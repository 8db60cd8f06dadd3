/**
 * Copies of decoded photos made alongside the decode, waiting to be asked for by their photo: a
 * screen-sized copy, and a twin of the full photo to transfer to another thread. A copy is handed
 * out once; one never asked for is closed with its photo.
 */
const waiting = new WeakMap<ImageBitmap, Promise<ImageBitmap | undefined>>();
const twins = new WeakMap<ImageBitmap, ImageBitmap>();

export function offerTwin(photo: ImageBitmap, twin: ImageBitmap): void {
  twins.set(photo, twin);
}

/** The twin of `photo` decoded with it, once: the same pixels, which share nothing with it. */
export function takeTwin(photo: ImageBitmap): ImageBitmap | undefined {
  const twin = twins.get(photo);
  twins.delete(photo);
  return twin;
}

export function offerScreenCopy(photo: ImageBitmap, copy: Promise<ImageBitmap | undefined>): void {
  waiting.set(photo, copy);
}

/** The copy of `photo` made at width × height, if one was made alongside its decode. */
export async function takeScreenCopy(
  photo: ImageBitmap,
  width: number,
  height: number,
): Promise<ImageBitmap | undefined> {
  const copy = waiting.get(photo);
  waiting.delete(photo);
  const made = await copy;
  if (!made || (made.width === width && made.height === height)) return made;
  made.close();
  return undefined;
}

/** Closes the copies of `photo` that nobody asked for. */
export function dropCopies(photo: ImageBitmap): void {
  takeTwin(photo)?.close();
  const copy = waiting.get(photo);
  waiting.delete(photo);
  void copy?.then((made) => made?.close());
}
