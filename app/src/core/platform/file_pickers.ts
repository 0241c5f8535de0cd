/** A file the user picked: where it is, and the name to show for it. */
export interface PickedFile {
  path: string;
  name: string;
}

export type ImageSource = 'camera' | 'gallery';

/** The document file picker and the image picker of the device. */
export interface FilePickers {
  /** One document restricted to the given extensions (without dots); none when the user cancels. */
  pickDocument(extensions: readonly string[]): Promise<PickedFile | null>;
  /** One image from the camera or the gallery, without size or quality limits; none when cancelled. */
  pickImage(source: ImageSource): Promise<PickedFile | null>;
}
