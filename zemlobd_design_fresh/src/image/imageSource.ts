import { useEffect, useState } from 'react';

/**
 * Where network pictures come from when the app keeps its own cache of them (the browser, where
 * expo-image leaves caching to the page's HTTP cache, which no script can measure or empty).
 */
export interface ZfImageLoader {
  /** The address to draw at once when the picture is already at hand; undefined otherwise. */
  cached(url: string): string | undefined;
  /** The address to draw once the picture is at hand; rejects when it cannot be fetched. */
  load(url: string): Promise<string>;
}

let loader: ZfImageLoader | undefined;

/** Installed once by the app entry; without one, pictures are drawn from their own address. */
export function installZfImageLoader(next: ZfImageLoader | undefined): void {
  loader = next;
}

/**
 * The address to hand to the picture element for `url`: the cached copy when a loader is
 * installed, `undefined` while it is fetched, and `url` itself when it cannot be fetched (a
 * picture from another site that refuses scripts still shows, only not from our cache).
 */
export function useZfImageUri(url: string): string | undefined {
  const active = loader;
  const ready = url === '' || !active ? url : active.cached(url);
  const [loaded, setLoaded] = useState<{ url: string; uri: string } | null>(null);
  useEffect(() => {
    if (ready !== undefined || !active) return;
    let shown = true;
    active.load(url).then(
      (uri) => shown && setLoaded({ url, uri }),
      () => shown && setLoaded({ url, uri: url }),
    );
    return () => {
      shown = false;
    };
  }, [url, ready, active]);
  if (ready !== undefined) return ready;
  return loaded?.url === url ? loaded.uri : undefined;
}
