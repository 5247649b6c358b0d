/**
 * In the browser pictures are drawn from the app's own cache (`installZfImageLoader`), which the
 * app empties itself; expo-image's clear calls would do nothing here.
 */
export async function zfClearImageCaches(): Promise<void> {}
