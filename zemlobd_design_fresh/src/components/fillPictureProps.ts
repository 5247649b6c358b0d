/** A network picture that fills its box (an avatar's disc, a story card), named by the box around it. */
export type FillPictureProps = {
  uri: string | undefined;
  testID: string;
  onError: () => void;
  /** Fades the picture in over this many milliseconds once it is at hand (Android). */
  fadeMs?: number;
};
