/**
 * The same pixels in a bitmap of their own, made on the thread that holds `bitmap`: a bitmap
 * made from the bitmap itself would share them, and its transfer from the page would copy them
 * on the page's thread.
 */
export function twinOf(bitmap: ImageBitmap): ImageBitmap {
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
  return canvas.transferToImageBitmap();
}
