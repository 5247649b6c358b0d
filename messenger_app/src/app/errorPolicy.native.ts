type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
declare const ErrorUtils: {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
};

/**
 * Uncaught errors are printed and treated as handled: the process keeps
 * running. Rendering errors are caught by the screen boundary.
 */
export function installErrorPolicy(): void {
  ErrorUtils.setGlobalHandler((error) => {
    console.error(error);
  });
}
