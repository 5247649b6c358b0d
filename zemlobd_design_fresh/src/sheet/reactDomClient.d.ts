// The web component tests render into jsdom through react-dom, whose types the package does not
// otherwise need; this is the part of them those tests use.
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export interface Root {
    render(children: ReactNode): void;
    unmount(): void;
  }
  export function createRoot(container: Element): Root;
}

declare module 'react-dom' {
  export function flushSync<R>(fn: () => R): R;
}
