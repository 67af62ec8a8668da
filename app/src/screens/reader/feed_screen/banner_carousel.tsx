import { memo, useEffect, useMemo, useRef } from 'react';
import { Animated, Platform, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import type { Article } from '../../../api';
import { useAppWidth } from '../../../layout';
import { Curves } from '../../../motion';
import { Brand, useTheme } from '../../../theme';
import { _BannerCard } from './cards';
import { useCarousel } from './carousel';
import { useMouseDrag } from './mouse_drag';
import { SIDE } from './layout';

const DOT_MS = 250;

// On the web the browser snaps the pages with CSS scroll snapping, which a move must switch off. React Native Web's
// pagingEnabled wraps every page in a view of its own, so toggling it would rebuild every card at the start and the end
// of each move; the pager sets the same CSS itself and only its snap type changes.
const CSS_SNAP = Platform.OS === 'web';

/**
 * The featured articles, one page per screen width, with dots under them when there is more than one. `pages` builds
 * only the first pages (the web's feed mounts the others a frame later); the others' room is kept, so nothing moves.
 */
export const _BannerCarousel = memo(function BannerCarousel({
  articles,
  pages: built = articles.length,
}: {
  articles: readonly Article[];
  pages?: number;
}) {
  // One page per width of the app (the window's, or the centred column's on a desktop).
  const width = useAppWidth();
  const { scrollRef, current, moving, onScroll, onDragStart, onDragEnd } = useCarousel(articles.length, width);
  useMouseDrag(scrollRef, { onStart: onDragStart, onEnd: onDragEnd });
  const pages = useMemo(
    () =>
      articles.map((article, index) => (
        <View key={article.id} style={[styles.page, { width }, CSS_SNAP && webSnap.page]}>
          {index < built ? <_BannerCard article={article} first={index === 0} /> : null}
        </View>
      )),
    [articles, width, built],
  );
  return (
    <View testID="banner-carousel">
      <ScrollView
        ref={scrollRef}
        horizontal
        pagingEnabled={!CSS_SNAP}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={onScroll}
        style={[styles.pages, CSS_SNAP && (moving ? webSnap.free : webSnap.pager)]}
      >
        {pages}
      </ScrollView>
      {articles.length > 1 ? (
        <View style={styles.dots}>
          {articles.map((article, i) => (
            <Dot key={article.id} index={i} active={i === current} />
          ))}
        </View>
      ) : null}
    </View>
  );
});

/** A page dot: a wide accent pill for the page shown, a small faint one otherwise. */
const Dot = memo(function Dot({ index, active }: { index: number; active: boolean }) {
  const { palette } = useTheme();
  const t = useRef(new Animated.Value(active ? 1 : 0)).current;
  // The state the dot was last sent to: a new dot starts there and has nothing to animate.
  const shown = useRef(active);
  useEffect(() => {
    if (shown.current === active) return undefined;
    shown.current = active;
    // Width and colour are layout and paint, which only the JavaScript driver animates.
    const animation = Animated.timing(t, {
      toValue: active ? 1 : 0,
      duration: DOT_MS,
      easing: Curves.easeInOut,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [active, t]);
  return (
    <Animated.View
      testID={`banner-dot-${index}`}
      accessibilityState={{ selected: active }}
      style={[
        styles.dot,
        {
          width: t.interpolate({ inputRange: [0, 1], outputRange: [6, 16] }),
          opacity: t.interpolate({ inputRange: [0, 1], outputRange: [0.25, 1] }),
          backgroundColor: t.interpolate({ inputRange: [0, 1], outputRange: [palette.textSoft, Brand.accent] }),
        },
      ]}
    />
  );
});

// CSS properties that only the web knows (React Native's style types do not list them).
const webSnap = {
  pager: { scrollSnapType: 'x mandatory' } as ViewStyle,
  free: { scrollSnapType: 'none' } as ViewStyle,
  page: { scrollSnapAlign: 'start' } as ViewStyle,
};

const styles = StyleSheet.create({
  pages: { height: 210, flexGrow: 0 },
  page: { height: 210, paddingHorizontal: SIDE },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 10 },
  dot: { height: 6, borderRadius: 3, marginHorizontal: 3 },
});
