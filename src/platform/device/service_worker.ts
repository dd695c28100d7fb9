/**
 * Registers the build's service worker, which keeps the game for offline play. Where there is none
 * (plain http on the local network) or the registration fails, the game plays on as before.
 */
export function registerServiceWorker(
  container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
  url = `${import.meta.env.BASE_URL}sw.js`,
): Promise<void> {
  if (!container) return Promise.resolve();
  return container.register(url, { scope: import.meta.env.BASE_URL }).then(
    () => undefined,
    () => undefined,
  );
}
