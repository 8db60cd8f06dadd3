import type { CanvasLimits } from '../core/picture/canvas-limits.ts';

/**
 * Chromium's canvas limits, on the web and in Android's WebView: past 65535 on a side making
 * the bitmap fails, past 2²⁸ pixels the canvas silently stays blank.
 */
export const webCanvasLimits: CanvasLimits = { maxSide: 65_535, maxPixels: 268_435_456 };

/**
 * WebKit's on iOS, where the shell runs the same web code: a canvas of more than 2²⁴ pixels
 * (4096 × 4096) stays blank with only a console warning. A side is held to the shorter of its
 * two limits, 4,194,303 across (8,388,607 down).
 */
export const iosCanvasLimits: CanvasLimits = { maxSide: 4_194_303, maxPixels: 16_777_216 };

/** The canvas limits of the platform the app runs on. */
export function canvasLimitsFor(platform: string): CanvasLimits {
  return platform === 'ios' ? iosCanvasLimits : webCanvasLimits;
}
