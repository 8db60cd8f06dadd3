/**
 * The same pixels in a bitmap of their own, made on the thread that holds `bitmap`: a bitmap
 * made from the bitmap itself would share them, and its transfer from the page would copy them
 * on the page's thread. None where the thread has no canvas to make it on.
 */
export function twinOf(bitmap: ImageBitmap): ImageBitmap | undefined {
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    context.drawImage(bitmap, 0, 0);
    return canvas.transferToImageBitmap();
  } catch {
    return undefined;
  }
}
