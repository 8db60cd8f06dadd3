/** The largest raster a platform's canvas can hold; beyond it canvases fail or stay blank. */
export interface CanvasLimits {
  /** Most pixels on one side. */
  readonly maxSide: number;
  /** Most pixels in all (width × height). */
  readonly maxPixels: number;
}

export function fitsCanvas(width: number, height: number, limits: CanvasLimits): boolean {
  return width <= limits.maxSide && height <= limits.maxSide && width * height <= limits.maxPixels;
}

export function describeLimits(limits: CanvasLimits): string {
  return `at most ${limits.maxPixels} pixels and ${limits.maxSide} on a side`;
}

/** Throws a RangeError naming the size when a width × height raster exceeds the limits. */
export function checkCanvasSize(width: number, height: number, limits: CanvasLimits): void {
  if (!fitsCanvas(width, height, limits)) {
    throw new RangeError(
      `A picture of ${width} × ${height} pixels is more than a canvas can hold ` +
        `(${describeLimits(limits)})`,
    );
  }
}
