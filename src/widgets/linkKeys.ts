/** On the phone a link is pressed by a tap or by the screen reader: nothing to add. */
export function linkKeyProps(_onPress: () => void): object {
  return {};
}
