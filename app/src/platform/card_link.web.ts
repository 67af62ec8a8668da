import type { GestureResponderEvent, PressableProps } from 'react-native';

/** react-native-web's link props on a view, which React Native's types leave out. */
interface WebLinkProps {
  href: string;
}

/**
 * A card that opens an article is a real link on the web (react-native-web draws it as an <a href>): a middle click,
 * a click with a modifier key and the context menu's "open in new tab" are the browser's; a plain click stays in the
 * app, which opens the screen itself.
 */
export function cardLinkProps(
  href: string,
  onPress: ((event: GestureResponderEvent) => void) | null | undefined,
): Partial<PressableProps> {
  const link: WebLinkProps & Partial<PressableProps> = {
    href,
    role: 'link',
    onPress: (event) => {
      const click = event.nativeEvent as unknown as Partial<MouseEvent>;
      if (click.metaKey || click.ctrlKey || click.shiftKey || click.altKey || (click.button ?? 0) !== 0) return;
      event.preventDefault();
      onPress?.(event);
    },
  };
  return link;
}
