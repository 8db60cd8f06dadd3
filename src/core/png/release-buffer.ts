/**
 * Lets the memory of a buffer that nothing else uses go now rather than at the next garbage
 * collection, which may come only after many more such buffers: detached by a transfer to
 * zero bytes (ES2024). A view of part of a buffer, which other views may share, is left alone,
 * and so is every buffer where the runtime cannot transfer one.
 */
export function releaseBuffer(view: ArrayBufferView): void {
  const buffer = view.buffer as ArrayBuffer & { transfer?(length: number): ArrayBuffer };
  if (view.byteOffset !== 0 || view.byteLength !== buffer.byteLength) return;
  buffer.transfer?.(0);
}
