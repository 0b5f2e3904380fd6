type Props = { onPress: () => void; refreshing: boolean };

/** On the phone a list is refreshed by pulling it down; no button is needed. */
export function RefreshButton(_props: Props) {
  return null;
}
