/** Whether the engine can hand a canvas over to a worker, to be painted there. */
export const canHandCanvasesOver = () =>
  typeof Worker !== 'undefined' &&
  typeof HTMLCanvasElement !== 'undefined' &&
  'transferControlToOffscreen' in HTMLCanvasElement.prototype;
