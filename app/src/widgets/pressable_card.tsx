import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';
import { cardLinkProps } from '../platform/card_link';
import { Brand, Tones, useTheme } from '../theme';

export interface PressableCardProps extends Omit<PressableProps, 'style' | 'children'> {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  /** The address the card opens (an article's URL): on the web the card is then a real link to it. */
  href?: string;
}

/**
 * A tappable card with visible feedback everywhere: the ripple on Android, and on the web (where there is no ripple)
 * a slight dim while pressed and a lift of the hover state.
 */
export function PressableCard({ style, children, href, ...rest }: PressableCardProps) {
  const { dark } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      android_ripple={{ color: dark ? Tones.rippleOnDark : Brand.accentSoft, foreground: true }}
      {...rest}
      {...(href === undefined ? null : cardLinkProps(href, rest.onPress))}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        style,
        hovered && styles.hovered,
        pressed && styles.pressed,
      ]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  hovered: { opacity: 0.94 },
  pressed: { opacity: 0.8, transform: [{ scale: 0.99 }] },
});
