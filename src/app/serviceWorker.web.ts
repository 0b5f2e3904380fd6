/**
 * The service worker (sw.js, written into every production web build) keeps
 * the app's code, so a repeat visit starts without waiting for the network.
 */
const supported = (): boolean =>
  process.env.NODE_ENV === 'production' && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;

/**
 * A newer build's worker takes over as soon as it has its files. If the user
 * has not touched the app yet, the page starts again on the new build at once;
 * otherwise the new build opens on the next visit, and nothing is lost.
 */
export function watchForNewBuild(): void {
  if (!supported()) return;
  const container = navigator.serviceWorker;
  const wasControlled = container.controller !== null;
  let touched = false;
  const onTouch = () => {
    touched = true;
  };
  window.addEventListener('pointerdown', onTouch, { once: true, capture: true });
  window.addEventListener('keydown', onTouch, { once: true, capture: true });
  container.addEventListener('controllerchange', () => {
    if (wasControlled && !touched) window.location.reload();
  });
}

export function registerServiceWorker(): void {
  if (!supported()) return;
  navigator.serviceWorker.register('/sw.js', { updateViaCache: 'none' }).catch(() => undefined);
}
