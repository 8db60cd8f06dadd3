import type { ImagePicker, ImageSource } from '../image-picker.ts';

/**
 * A picker for tests that answers each pick with the next of `answers`: bytes, undefined for a
 * cancel, or an Error to reject with. Logs the sources it was asked for.
 */
export class MemoryImagePicker implements ImagePicker {
  readonly picks: ImageSource[] = [];
  readonly dropped: Blob[] = [];

  constructor(readonly answers: (Uint8Array | undefined | Error)[] = []) {}

  async pickImage(source: ImageSource): Promise<Uint8Array | undefined> {
    this.picks.push(source);
    const answer = this.answers.shift();
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async openDropped(file: Blob): Promise<Uint8Array> {
    this.dropped.push(file);
    return new Uint8Array(await file.arrayBuffer());
  }
}
