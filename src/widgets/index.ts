export { BRAND_COLOR, Colors, Fonts } from './Colors';
export { toDropdownEntries } from './dropdownEntry';
export type { DropdownEntry } from './dropdownEntry';
export { BackButton, HeaderTitle, MenuButton, NotificationButton } from './headers';
export { AppIcon, ICON_GLYPHS } from './icons';
export type { IconName } from './icons';
export { LoaderOverlay } from './LoaderOverlay';
export { AlertHost, showAlert, showSnackbar, SnackbarHost, SNACKBAR_DURATION_MS } from './notices';
export { ErrorToaster, SuccessToaster, Toaster, ToastHost, TOAST_DURATION_MS, toastConfig } from './toasts';
