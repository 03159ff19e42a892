// Keeps failures the user has already been told about out of the error reports: a rejected request
// that no caller catches is expected (the HTTP client showed its message), not an unhandled fault.

/** Listens for unhandled promise rejections and silences those `isHandled` recognises. Returns the stop. */
export function installUnhandledRejectionFilter(isHandled: (reason: unknown) => boolean): () => void {
  const listener = (event: PromiseRejectionEvent) => {
    if (isHandled(event.reason)) event.preventDefault();
  };
  window.addEventListener('unhandledrejection', listener);
  return () => window.removeEventListener('unhandledrejection', listener);
}

/**
 * A Vue `app.config.errorHandler`: async component handlers that reject reach Vue, not the window,
 * so the same errors are silenced there and every other error is still logged.
 */
export function createVueErrorHandler(
  isHandled: (reason: unknown) => boolean,
  report: (err: unknown, info: string) => void = (err, info) => console.error(`[app] ${info}`, err),
): (err: unknown, instance: unknown, info: string) => void {
  return (err, _instance, info) => {
    if (!isHandled(err)) report(err, info);
  };
}
