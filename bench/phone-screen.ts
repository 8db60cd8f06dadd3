/** The phone the benchmarks' pages run on: 390 × 844 at pixel ratio 3, with touch. */
export const phoneScreen = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  hasTouch: true,
  isMobile: true,
} as const;
