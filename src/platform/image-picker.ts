/** Where a picked image comes from: the camera (rear preferred) or the system's photo picker. */
export type ImageSource = 'camera' | 'gallery';

/** The camera and the system photo picker. */
export interface ImagePicker {
  /**
   * Lets the user take or choose one image, at its own size and quality, and gives the picked
   * file's whole content; undefined when the user cancels. Rejects when picking fails.
   */
  pickImage(source: ImageSource): Promise<Uint8Array | undefined>;
  /** Opens a photo file dropped onto the app as the system picker's choice would be opened. */
  openDropped(file: Blob): Promise<Uint8Array>;
}
