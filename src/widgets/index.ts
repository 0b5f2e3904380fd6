export { Text } from './AppText';
export type { TextVariant } from './AppText';
export { Button, iconTarget, MIN_TARGET } from './Button';
export { BRAND_COLOR, Colors, Fonts } from './Colors';
export { toDropdownEntries } from '@/lib/dropdownEntry';
export type { DropdownEntry } from '@/lib/dropdownEntry';
export { BackButton, HeaderTitle, MenuButton, NotificationButton } from './headers';
export { AppIcon, ICON_GLYPHS } from './icons';
export type { IconName } from './icons';
export { LoaderOverlay } from './LoaderOverlay';
export {
  AlertHost,
  NoticeLayer,
  showAlert,
  showQuestion,
  showSnackbar,
  SnackbarHost,
  SNACKBAR_DURATION_MS,
  useNoticeClearance,
} from './notices';
export type { QuestionChoice } from './notices';
export { ErrorToaster, SuccessToaster, Toaster, ToastHost, TOAST_DURATION_MS, toastConfig } from './toasts';
export { PLUS_BUTTON_ROOM, PlusButton } from './PlusButton';
export { RefreshButton } from './RefreshButton';
export { RetryNotice } from './RetryNotice';
export { SavedCopyLine } from './SavedCopyLine';
export { WaitingWrite } from './WaitingWrite';
export { clearReminderNotices, ReminderNoticeHost, showReminderNotice } from './reminderNotice';
export type { ReminderNotice } from './reminderNotice';
export { Screen } from './Screen';
export { Sheet } from './Sheet';
export { focusToBeGivenBack, keepTabInside } from './Sheet/focusTrap';
export { controlNameOf, focusLost, isShown, shownControlNamed } from './focusPlaces';
export type { ControlName } from './focusPlaces';
export type { SheetLayout, SheetProps } from './Sheet';
export { SheetAction, SheetActions } from './SheetActions';
export { palette, THEME_TOKENS, tokens } from './theme';
export type { ColorScheme, ThemeTokens } from './theme';
export { themedStyles, ThemeProvider, useColorSchemeShown, useTokens } from './ThemeProvider';
export { concealedProps, spokenByParentProps } from './concealed';
export { useRovingFocus } from './rovingFocus';
export type { RovingOptions } from './rovingFocus';
export { installFocusRing } from './focusRing';
export { TabPage, TabStrip } from './TabStrip';
export { Tabs } from './Tabs';
export { Toggle } from './Toggle';
export type { ToggleProps } from './Toggle';
export type { TabItem, TabsProps } from './Tabs';
export { enterSubmits } from './enterSubmits';
export { linkKeyProps } from './linkKeys';
export { AppFrame, COLUMN_WIDTH, useContentWidth } from './AppFrame';
export { SpacedText } from './SpacedText';
export { contrastRatio, readableTextOn } from './contrast';
export { headingProps } from './headings';
export type { HeadingLevel } from './headings';
export { watchForeground } from './appForeground';
export type { ForegroundListener } from './appForeground';
export { ContentHidden, useContentHidden } from './contentHidden';
export { ChoiceChips } from './ChoiceChips';
export type { Choice } from './ChoiceChips';
