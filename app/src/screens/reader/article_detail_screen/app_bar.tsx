import { ArrowLeft } from 'phosphor-react-native/src/icons/ArrowLeft';
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View, type PressableProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { goBack } from '../../../navigation';
import { Tones, useTheme } from '../../../theme';
import { withAlpha } from '../../../utils/color_alpha';

export const APP_BAR_HEIGHT = 56;
/** Over this much scrolling, just before the cover has passed under the bar, the bar's page background fades in. */
export const APP_BAR_FADE_DISTANCE = 48;

interface ArticleAppBarProps {
  /**
   * Over the content (the article view: the cover reaches the top of the screen), with the scroll offset and the
   * offset at which the cover has gone under the bar; or, without it, a plain bar above the content.
   */
  overlay?: { scrollY: Animated.Value; coverBottom: number };
  /** The actions at the right edge. */
  children?: ReactNode;
}

/**
 * What an action's round backdrop does: over the cover it keeps the icon readable on any picture; once the bar
 * has its own background the backdrop fades away. Null on a plain bar.
 */
const BackdropContext = createContext<Animated.AnimatedInterpolation<number> | null>(null);

/**
 * The article screen's bar: the back arrow, and the actions at the right edge. Over the article it is clear while
 * the cover is under it; as the cover scrolls away it takes the page background and a hairline, so the buttons
 * never sit on the body text.
 */
export function ArticleAppBar({ overlay, children }: ArticleAppBarProps) {
  const insets = useSafeAreaInsets();
  const { theme, palette } = useTheme();
  const height = APP_BAR_HEIGHT + insets.top;
  const solid = useMemo(() => {
    if (!overlay) return null;
    const end = Math.max(overlay.coverBottom - height, 1);
    const start = Math.max(end - APP_BAR_FADE_DISTANCE, 0);
    return overlay.scrollY.interpolate({ inputRange: [start, end], outputRange: [0, 1], extrapolate: 'clamp' });
  }, [overlay, height]);
  const backdrop = useMemo(
    () => solid?.interpolate({ inputRange: [0, 1], outputRange: [1, 0], extrapolate: 'clamp' }) ?? null,
    [solid],
  );
  return (
    <View
      testID="article-app-bar"
      style={[
        styles.bar,
        { paddingTop: insets.top, height },
        solid ? styles.overlay : { backgroundColor: theme.appBar.background },
      ]}
      pointerEvents="box-none"
    >
      {solid ? (
        <Animated.View
          testID="article-app-bar-background"
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            styles.background,
            { backgroundColor: theme.appBar.background, borderBottomColor: palette.separator, opacity: solid },
          ]}
        />
      ) : null}
      <BackdropContext.Provider value={backdrop}>
        <AppBarAction accessibilityLabel="Geri" onPress={goBack}>
          <ArrowLeft size={24} color={palette.textStrong} weight="regular" />
        </AppBarAction>
        <View style={styles.spacer} pointerEvents="none" />
        {children}
      </BackdropContext.Provider>
    </View>
  );
}

/** An icon button of the bar; over the cover it stands on a round backdrop of the page colour. */
export function AppBarAction({ children, ...rest }: Omit<PressableProps, 'style'> & { children: ReactNode }) {
  const backdrop = useContext(BackdropContext);
  const { theme, palette } = useTheme();
  return (
    <Pressable accessibilityRole="button" hitSlop={8} style={styles.action} {...rest}>
      {backdrop ? (
        <Animated.View
          testID="app-bar-backdrop"
          pointerEvents="none"
          style={[
            styles.backdrop,
            {
              backgroundColor: withAlpha(theme.appBar.background, 0.86),
              borderColor: palette.hairline,
              opacity: backdrop,
            },
          ]}
        />
      ) : null}
      {/* A view of its own, so the icon paints above the backdrop (the web paints positioned views last). */}
      <View>{children}</View>
    </Pressable>
  );
}

const BACKDROP_SIZE = 38;

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: 'transparent' },
  background: { borderBottomWidth: StyleSheet.hairlineWidth },
  spacer: { flex: 1 },
  action: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  backdrop: {
    position: 'absolute',
    width: BACKDROP_SIZE,
    height: BACKDROP_SIZE,
    borderRadius: BACKDROP_SIZE / 2,
    borderWidth: StyleSheet.hairlineWidth,
    // A soft lift, so the round reads on a cover of the page's own colour too.
    boxShadow: `0px 1px 4px ${Tones.backdropShadow}`,
  },
});
