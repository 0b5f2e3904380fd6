// On the phone the whole app is one bundle; each screen's module runs when first shown.
export { BundledScreens as Screens } from './bundledScreens';
export type { ScreenLoader } from './bundledScreens';
