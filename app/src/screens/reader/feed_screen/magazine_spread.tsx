import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Article } from '../../../api';
import { useAppWidth } from '../../../layout';
import { _MagazineHero, _MagazineSmall } from './cards';
import { GRID_GAP, SIDE } from './layout';

/** Small cards under the large one: articles 2 to 5. */
const SMALL_CARDS = 4;
/** Width / height of a small card's cell. */
const SMALL_CELL_RATIO = 0.95;

/** The personal block: a large card for the first article, then up to four small ones in two columns. */
export const _MagazineSpread = memo(function MagazineSpread({ articles }: { articles: readonly Article[] }) {
  const width = useAppWidth();
  const [first, ...rest] = articles;
  if (first === undefined) return null;
  const small = rest.slice(0, SMALL_CARDS);
  const cellWidth = (width - SIDE * 2 - GRID_GAP) / 2;
  return (
    <View style={styles.spread} testID="magazine-spread">
      <_MagazineHero article={first} />
      {small.length > 0 ? (
        <View style={styles.grid}>
          {small.map((article) => (
            <View key={article.id} style={{ width: cellWidth, height: cellWidth / SMALL_CELL_RATIO }}>
              <_MagazineSmall article={article} />
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  spread: { paddingHorizontal: SIDE, gap: GRID_GAP },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP },
});
