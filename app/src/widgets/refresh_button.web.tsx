import { useIsFocused } from 'expo-router';
import { ArrowClockwise } from 'phosphor-react-native/src/icons/ArrowClockwise';
import { useEffect, useEffectEvent, useRef } from 'react';
import { Pressable, StyleSheet, type StyleProp, type View, type ViewStyle } from 'react-native';
import type { PullToRefresh } from '../api/queries/pull_to_refresh';
import { useTheme } from '../theme';

/** Whether a key press is `r` typed to the page itself: no field, button or link holds the focus. */
function isRefreshKey(event: KeyboardEvent): boolean {
  if (event.key !== 'r' && event.key !== 'R') return false;
  if (event.ctrlKey || event.metaKey || event.altKey || event.repeat) return false;
  const focused = document.activeElement;
  return focused === null || focused === document.body || focused === document.documentElement;
}

/**
 * A refresh in a screen's header, for a mouse, and `r` on the keyboard when nothing has the focus. It runs the
 * same refresh as a pull, whose indicator shows it running; a press meanwhile does nothing. Only the screen on
 * show answers the key: a screen under another one, or a tab kept alive behind the other tab, is not visible.
 */
export function RefreshButton({ pull, style }: { pull: PullToRefresh; style?: StyleProp<ViewStyle> }) {
  const { palette } = useTheme();
  const button = useRef<View>(null);
  const focused = useIsFocused();
  const onKey = useEffectEvent((event: KeyboardEvent) => {
    const element = button.current as unknown as HTMLElement | null;
    if (element === null || !isRefreshKey(event) || !element.checkVisibility({ visibilityProperty: true })) return;
    event.preventDefault();
    pull.onRefresh();
  });
  useEffect(() => {
    if (!focused) return;
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [focused]);

  return (
    <Pressable
      ref={button}
      testID="refresh-button"
      accessibilityRole="button"
      accessibilityLabel="Yenile"
      accessibilityState={{ disabled: pull.refreshing, busy: pull.refreshing }}
      disabled={pull.refreshing}
      onPress={pull.onRefresh}
      hitSlop={4}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.button,
        style,
        pull.refreshing ? styles.busy : null,
        (pressed || hovered === true) && !pull.refreshing ? { backgroundColor: palette.surface } : null,
      ]}
    >
      <ArrowClockwise size={20} color={palette.textSoft} weight="bold" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  busy: { opacity: 0.4 },
});
