import type { GestureResponderEvent, PressableProps } from 'react-native';

/** What a card that opens an address adds to its pressable. On a device a card is a button: nothing. */
export function cardLinkProps(
  _href: string,
  _onPress: ((event: GestureResponderEvent) => void) | null | undefined,
): Partial<PressableProps> {
  return {};
}
