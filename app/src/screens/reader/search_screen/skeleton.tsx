/*
 * Draws the placeholder shown while a search is fetching: a fixed list of four cards that borrow
 * the result cards' styles and do not scroll, filled with blocks whose opacity pulses. Each block
 * owns its animated value and starts its own loop on mount, so blocks share no animation state.
 */
import { memo, useEffect, useRef } from 'react';
import { Animated, FlatList, StyleSheet, View } from 'react-native';
import { Curves, nativeDriver } from '../../../motion';
import { useTheme } from '../../../theme';
import { cardStyles } from './results';

/**
 * Length of one fade direction; a full pulse, up and back down, lasts 1400 ms.
 */
const PULSE_MS = 700;

/** One placeholder block in the palette's skeleton tone, pulsing from transparent to opaque and back. */
const _ShimmerBox = memo(function ShimmerBox({ width, height }: { width: number | '100%'; height: number }) {
  const { palette } = useTheme();
  const pulse = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const step = (toValue: number) =>
      Animated.timing(pulse, { toValue, duration: PULSE_MS, easing: Curves.linear, useNativeDriver: nativeDriver });
    // The sequence ends at 0, where it began, so each repeat starts without a visible jump.
    const loop = Animated.loop(Animated.sequence([step(1), step(0)]));
    loop.start();
    // Without this the loop would keep running after the results replace the skeleton.
    return () => loop.stop();
  }, [pulse]);
  return <Animated.View style={[styles.box, { width, height, backgroundColor: palette.skeleton, opacity: pulse }]} />;
});

/** Four cards imitating results while a search runs. */
export const _SkeletonList = memo(function SkeletonList() {
  return (
    <FlatList
      testID="search-skeleton"
      data={[0, 1, 2, 3]}
      keyExtractor={(n) => String(n)}
      scrollEnabled={false}
      contentContainerStyle={cardStyles.list}
      renderItem={() => (
        <View style={cardStyles.card}>
          <_ShimmerBox width={72} height={72} />
          <View style={[cardStyles.text, styles.bars]}>
            <_ShimmerBox width={60} height={12} />
            <_ShimmerBox width="100%" height={14} />
            <_ShimmerBox width={180} height={14} />
            <_ShimmerBox width={100} height={10} />
          </View>
        </View>
      )}
    />
  );
});

const styles = StyleSheet.create({
  box: { borderRadius: 6 },
  bars: { gap: 8 },
});
