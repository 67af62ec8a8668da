/*
 * Chooses what fills the search screen before a search: an invitation, or a scrolling page with up
 * to two sections. It holds no state; the lists come in as props and the actions go straight to
 * the recent searches.
 */
import { memo } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { MagnifyingGlass } from 'phosphor-react-native/src/icons/MagnifyingGlass';
import type { Category } from '../../../api';
import { Brand, BrandText, useTheme } from '../../../theme';
import { StateView } from '../../../widgets/state_view';
import { ExploreSection } from './explore_grid';
import { RecentSection } from './recent_chips';

/**
 * The recent terms are plain strings, and each callback but the last gets the term itself, not its
 * position.
 */
interface IdleViewProps {
  recent: readonly string[];
  categories: readonly Category[];
  interests: readonly Pick<Category, 'slug'>[];
  onRun: (term: string) => void;
  onRemove: (term: string) => void;
  onClearAll: () => void;
}

/** What shows while no query is active: recent searches, the explore grid, or an invitation when neither exists. */
export const _IdleView = memo(function IdleView({
  recent,
  categories,
  interests,
  onRun,
  onRemove,
  onClearAll,
}: IdleViewProps) {
  // Any further hook belongs here too, above the early return, so that every render calls the same
  // hooks.
  const { palette } = useTheme();
  // Both lists must be empty. With categories but no recent terms, the grid shows alone.
  if (recent.length === 0 && categories.length === 0) {
    return (
      <StateView style={styles.invitation} icon={<MagnifyingGlass size={64} color={Brand.accent} weight="duotone" />}>
        <Text style={[BrandText.title(18, palette.textStrong), styles.centred]}>Bir şey aramaya başla</Text>
        <Text style={[BrandText.body(palette.textSoft, 14), styles.centred]}>
          Başlık veya kelimeyle yazılarda arama yap.
        </Text>
      </StateView>
    );
  }
  // With "handled", a tap on a chip or tile works at once while the keyboard is open; by default
  // the first tap would only close it. Dragging hides the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.idle} keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag">
      {recent.length > 0 ? (
        <RecentSection terms={recent} onRun={onRun} onRemove={onRemove} onClearAll={onClearAll} />
      ) : null}
      {categories.length > 0 ? <ExploreSection categories={categories} interests={interests} /> : null}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  idle: { padding: 16, gap: 24 },
  invitation: { gap: 12 },
  centred: { textAlign: 'center' },
});
