/**
 * Copies of pictures made where they were made, waiting to be asked for by their picture: a
 * decoded photo's screen-sized copy, and twins of a picture to transfer to other threads, one
 * for each. A copy is handed out once; one never asked for is closed with its picture.
 */
const waiting = new WeakMap<ImageBitmap, Promise<ImageBitmap | undefined>>();
const twins = new WeakMap<ImageBitmap, ImageBitmap[]>();

export function offerTwin(picture: ImageBitmap, twin: ImageBitmap): void {
  twins.set(picture, [...(twins.get(picture) ?? []), twin]);
}

/** A twin of `picture` made with it, once: the same pixels, which share nothing with it. */
export function takeTwin(picture: ImageBitmap): ImageBitmap | undefined {
  const twin = twins.get(picture)?.shift();
  if (!twins.get(picture)?.length) twins.delete(picture);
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
  closeWithTwins(made);
  return undefined;
}

/** Closes `bitmap` and the twins of it that nobody asked for. */
function closeWithTwins(bitmap: ImageBitmap): void {
  for (let twin = takeTwin(bitmap); twin; twin = takeTwin(bitmap)) twin.close();
  bitmap.close();
}

/** Closes the copies of `photo` that nobody asked for, the twins of its copy too. */
export function dropCopies(photo: ImageBitmap): void {
  for (let twin = takeTwin(photo); twin; twin = takeTwin(photo)) twin.close();
  const copy = waiting.get(photo);
  waiting.delete(photo);
  void copy?.then((made) => made && closeWithTwins(made));
}
