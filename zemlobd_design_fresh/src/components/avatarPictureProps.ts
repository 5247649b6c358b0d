/** What an avatar hands the picture in its disc (see `ZfAvatar`). */
export type AvatarPictureProps = { uri: string | undefined; testID: string; onError: () => void };
