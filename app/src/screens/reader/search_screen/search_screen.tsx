import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ArrowLeft } from 'phosphor-react-native/src/icons/ArrowLeft';
import { useCategories } from '../../../api/queries/categories';
import { useSearch } from '../../../api/queries/search';
import { OfflineView } from '../../../widgets/offline';
import { useSession } from '../../../auth';
import { goBack } from '../../../navigation';
import { Haptics } from '../../../platform/haptics';
import { useTheme } from '../../../theme';
import { useRecentSearches } from '../../../utils/recent_searches';
import { _IdleView } from './idle_view';
import { _EmptyResults, ResultsList } from './results';
import { _SearchField, type TextSelection } from './search_field';
import { _SkeletonList } from './skeleton';

const SEARCH_DEBOUNCE_MS = 350;
const MIN_QUERY_LENGTH = 2;

/** One pending call at a time: scheduling replaces the pending call, and closing the screen drops it. */
function useDebounce(ms: number): { schedule: (run: () => void) => void; cancel: () => void } {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  const schedule = useCallback(
    (run: () => void) => {
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        run();
      }, ms);
    },
    [cancel, ms],
  );
  useEffect(() => cancel, [cancel]);
  return { schedule, cancel };
}

/** Article search with highlighted titles, recent searches and an explore grid of categories. */
export function SearchScreen() {
  const { theme } = useTheme();
  const { interests } = useSession();
  const { terms: recent, recent: recentSearches } = useRecentSearches();
  const categories = useCategories();
  const inputRef = useRef<TextInput>(null);
  const debounce = useDebounce(SEARCH_DEBOUNCE_MS);
  const [text, setText] = useState('');
  const [selection, setSelection] = useState<TextSelection | undefined>(undefined);
  // The query of the latest started search. It stays when the field is cut short, so a search still running keeps
  // the skeleton until its reply arrives.
  const [query, setQuery] = useState<string | null>(null);
  // A search was started since the field was last cut below two characters.
  const [searched, setSearched] = useState(false);
  const search = useSearch(query);
  const loading = search.isFetching;
  const results = search.isError ? [] : (search.data ?? []);

  // Only a search that found something is remembered, once its reply is on screen.
  const found = search.isSuccess && !search.isFetching ? search.data : undefined;
  const { push: remember } = recentSearches;
  useEffect(() => {
    if (query !== null && found !== undefined && found.length > 0) void remember(query);
  }, [query, found, remember]);

  useEffect(() => {
    // The keyboard opens with the screen.
    const frame = requestAnimationFrame(() => inputRef.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  const _doSearch = (next: string) => {
    setSearched(true);
    // The same query again asks the server again; a new one gets its own key and loads.
    if (next === query) void search.refetch();
    else setQuery(next);
  };

  const _onChanged = (value: string) => {
    setText(value);
    debounce.cancel();
    const trimmed = value.trim();
    if (trimmed.length >= MIN_QUERY_LENGTH) debounce.schedule(() => _doSearch(trimmed));
    else setSearched(false);
  };

  const _onSubmit = () => {
    const trimmed = text.trim();
    if (trimmed.length < MIN_QUERY_LENGTH) return;
    debounce.cancel();
    _doSearch(trimmed);
  };

  const _runQuery = (term: string) => {
    Haptics.selection();
    debounce.cancel();
    setText(term);
    setSelection({ start: term.length, end: term.length });
    inputRef.current?.focus();
    _doSearch(term);
  };

  const _buildBody = () => {
    if (loading) return <_SkeletonList />;
    if (search.fetchStatus === 'paused') {
      return <OfflineView testID="search-offline" message="Arama bağlantı gelince kendiliğinden yapılır." />;
    }
    if (searched) {
      const lastQuery = query ?? '';
      return results.length === 0 ? (
        <_EmptyResults query={lastQuery} />
      ) : (
        <ResultsList articles={results} query={lastQuery} />
      );
    }
    // Idle, or waiting for the pause after the first characters.
    return (
      <_IdleView
        recent={recent}
        categories={categories.data ?? []}
        interests={interests}
        onRun={_runQuery}
        onRemove={(term) => void recentSearches.remove(term)}
        onClearAll={() => void recentSearches.clearAll()}
      />
    );
  };

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.fill, { backgroundColor: theme.background }]}>
      <View style={[styles.appBar, { backgroundColor: theme.appBar.background }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Geri"
          hitSlop={8}
          onPress={goBack}
          style={styles.back}
        >
          <ArrowLeft size={24} color={theme.appBar.foreground} />
        </Pressable>
        <_SearchField
          inputRef={inputRef}
          value={text}
          selection={selection}
          onSelectionChange={() => setSelection(undefined)}
          onChanged={_onChanged}
          onSubmit={_onSubmit}
          onClear={() => _onChanged('')}
        />
      </View>
      <View style={styles.fill}>{_buildBody()}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  appBar: { height: 60, flexDirection: 'row', alignItems: 'center', paddingLeft: 4, paddingRight: 16 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
