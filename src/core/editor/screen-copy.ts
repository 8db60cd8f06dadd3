/**
 * The size of the copy of a photo that the preview paints from: its longer side as long as the
 * screen's longer side in device pixels, so that the preview, which lies within the screen,
 * never shows fewer pixels than it has. Undefined when the photo is no larger than that.
 */
export function screenCopySize(
  width: number,
  height: number,
  screenSide: number,
): { width: number; height: number } | undefined {
  const scale = screenSide / Math.max(width, height);
  if (!(scale < 1)) return undefined;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The longer side of a screen of width × height units at `ratio` device pixels a unit. */
export function screenLongSide(width: number, height: number, ratio: number): number {
  return Math.ceil(Math.max(width, height) * ratio);
}
