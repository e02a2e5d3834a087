/** Keeps the built game on the device so it opens without a network; a dev server has no worker. */
export function keepForOffline(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('./sw.js').catch((error: unknown) => {
    console.warn('[vorlastic] the game could not be kept for offline play', error);
  });
}
