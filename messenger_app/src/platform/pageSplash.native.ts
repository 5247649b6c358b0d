/** Android shows its launch screen itself; the app's splash starts the count. */
export function pageSplashSeenForMs(): number {
  return 0;
}

export function removePageSplash(): void {}

export function pageSplashPicture(): string | undefined {
  return undefined;
}
