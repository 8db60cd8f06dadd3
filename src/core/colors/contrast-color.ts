function linearChannel(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an ARGB colour, 0 for black to 1 for white. */
export function relativeLuminance(color: number): number {
  return (
    0.2126 * linearChannel((color >>> 16) & 0xff) +
    0.7152 * linearChannel((color >>> 8) & 0xff) +
    0.0722 * linearChannel(color & 0xff)
  );
}

/** Opaque black or white, whichever reads better on top of the given colour. */
export function contrastColor(background: number): number {
  const l = relativeLuminance(background);
  return (l + 0.05) * (l + 0.05) > 0.15 ? 0xff000000 : 0xffffffff;
}
