import { memo, useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import type { Article } from '../../../api';
import { FadeSlideIn } from '../../../motion';
import { _TodayCard } from './cards';
import { SIDE } from './layout';
import { useMouseDrag } from './mouse_drag';

export const TODAY_FADE_MS = 280;
export const TODAY_STAGGER_MS = 40;

/** Today's articles in a horizontal row; the cards fade in one after another, from the left. */
export const _TodayRow = memo(function TodayRow({ articles }: { articles: readonly Article[] }) {
  const scrollRef = useRef<ScrollView>(null);
  useMouseDrag(scrollRef);
  return (
    <ScrollView
      ref={scrollRef}
      testID="today-row"
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
    >
      {articles.map((article, i) => (
        // Keyed by article and given no replay key: each card fades in once, when first built.
        <FadeSlideIn key={article.id} fadeMs={TODAY_FADE_MS} delayMs={i * TODAY_STAGGER_MS}>
          <_TodayCard article={article} />
        </FadeSlideIn>
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  row: { height: 220, flexGrow: 0 },
  content: { paddingHorizontal: SIDE, gap: 12 },
});
