/**
 * Screen-sized copies of decoded photos made alongside the decode, waiting to be asked for by
 * their photo. A copy is handed out once; one never asked for is closed with its photo.
 */
const waiting = new WeakMap<ImageBitmap, Promise<ImageBitmap | undefined>>();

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

/** Closes the copy of `photo` that nobody asked for. */
export function dropScreenCopy(photo: ImageBitmap): void {
  const copy = waiting.get(photo);
  waiting.delete(photo);
  void copy?.then((made) => made?.close());
}
