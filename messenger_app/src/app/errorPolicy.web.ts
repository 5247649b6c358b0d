/**
 * Uncaught errors are printed and treated as handled: the page keeps
 * running. Rendering errors are caught by the screen boundary.
 */
export function installErrorPolicy(): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    console.error(event.reason);
  });
  window.addEventListener('error', (event) => {
    event.preventDefault();
    console.error(event.error ?? event.message);
  });
}
