/** The phone app has its code on board: no service worker. */
export function watchForNewBuild(): void {}
export function registerServiceWorker(): void {}
