// On the phone the whole app is one bundle; each screen's module runs when first shown.
export { BundledScreens as Screens } from './bundledScreens';
export type { ScreenLoader } from './bundledScreens';

/** Nothing to fetch ahead: the phone has every screen's code in its bundle. */
export async function prefetchScreens(): Promise<void> {}

/** Nothing is fetched on the phone, so nothing can be left hanging. */
export function forgetPendingScreenLoads(): void {}
