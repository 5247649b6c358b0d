import type { LocalFile } from './localFile';

/** Where a picked image comes from. */
export type ImageSource = 'camera' | 'gallery';

/** One photo from the camera or the gallery; `undefined` when the user cancels. */
export interface ImagePicker {
  pickImage(source: ImageSource): Promise<LocalFile | undefined>;
}

/** The image picker that also picks one video from the gallery (the composer's). */
export interface MediaPicker extends ImagePicker {
  pickVideo(): Promise<LocalFile | undefined>;
}

/** One file of any type; `undefined` when the user cancels. */
export interface DocumentPicker {
  pickDocument(): Promise<LocalFile | undefined>;
}

/** Links that open the app: the one it was launched with, and those that arrive while it runs. */
export interface AppLinkSource {
  /** The launch link, or null when the app was opened without one. */
  initialLink(): Promise<string | null>;
  /** Calls `onLink` for every link received from now on; returns the unsubscribe. */
  subscribe(onLink: (link: string) => void): () => void;
}
