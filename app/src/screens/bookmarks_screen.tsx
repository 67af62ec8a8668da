/*
 * Shows the saved articles of the signed-in reader, or a sign-in invitation to a guest. The list,
 * the loading flag and the error live in one mutable object held in a ref, so a change appears
 * only after a call to redraw. Mounting while signed in, a change of session and a pull on the
 * list all lead to the same load, which stamps itself with a generation number and checks it again
 * after the request. The body is then chosen from the session and that object on each render.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { router } from 'expo-router';
import { BookmarkSimple } from 'phosphor-react-native/src/icons/BookmarkSimple';
import { Api, ApiException, type Article } from '../api';
import { AuthService, useAuthListener } from '../auth';
import { Routes } from '../navigation';
import { Brand, BrandText, useTheme } from '../theme';
import { withAlpha } from '../utils/color_alpha';
import { useMounted } from '../utils/use_mounted';
import { ArticleCard } from '../widgets/article_card';
import { TopBar } from '../widgets/top_bar';

/**
 * Changed in place by the load and by the auth listener. An error and a non-empty list can stand
 * together, and the list is then what the reader sees.
 */
interface BookmarksState {
  items: Article[];
  loading: boolean;
  error: string | null;
}

/**
 * Reads the session at the moment of the call, so callbacks created before a sign-in or sign-out
 * still get the present answer.
 */
function signedIn(): boolean {
  return AuthService.instance.isLoggedIn;
}

/** The signed-in reader's saved articles ("Kaydedilenler"); guests get a sign-in invitation. */
export function BookmarksScreen() {
  const { dark: isDark, theme, palette } = useTheme();
  const isMounted = useMounted();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = useRef<BookmarksState>({ items: [], loading: false, error: null }).current;
  const [pulling, setPulling] = useState(false);

  // Each load, and each sign-out, starts a new generation; a reply from an older one belongs to an earlier
  // session (or an earlier load) and is dropped, so one reader's list never shows for another.
  const generation = useRef(0);

  // Never rejects, because the catch takes every failure of the request; callers may await it or
  // drop its promise. Items from an earlier load stay in place until a newer reply replaces them.
  const _load = useCallback(async (): Promise<void> => {
    // If this load takes number 1 and a sign-out moves the counter to 2 while the request runs,
    // current() compares 2 with 1 and the late reply changes nothing.
    const mine = ++generation.current;
    const current = () => isMounted() && generation.current === mine;
    state.loading = true;
    state.error = null;
    redraw();
    try {
      const items = await Api.listBookmarks();
      if (current()) state.items = items;
    } catch (error) {
      // Connection failures and time-outs are not reported here: the screen falls back to what it had.
      if (current() && error instanceof ApiException) state.error = error.message;
    }
    // A load that has been overtaken leaves the flag alone, since it now belongs to the newer load
    // or has been cleared by the sign-out.
    if (current()) {
      state.loading = false;
      redraw();
    }
  }, [state, isMounted]);

  // Signing out clears the list without a request; signing in loads it.
  const _onAuthChanged = useCallback(() => {
    if (!isMounted()) return;
    if (!signedIn()) {
      // Has to move on along with the clearing below, or a reply still under way would put the old
      // items back.
      generation.current += 1;
      state.items = [];
      state.error = null;
      // Reset here because the load that set it no longer passes its own check and so would not
      // clear it.
      state.loading = false;
      redraw();
    } else {
      void _load();
    }
  }, [_load, state, isMounted]);

  useAuthListener(_onAuthChanged);

  // Covers a reader who is already signed in when the screen opens; the listener above handles
  // later changes.
  useEffect(() => {
    if (signedIn()) void _load();
  }, [_load]);

  // The pull indicator has its own flag, so a load started by mounting or by a sign-in does not
  // show it. Since _load does not reject, the flag is lowered after a failure too.
  const _onRefresh = useCallback(async () => {
    setPulling(true);
    await _load();
    if (isMounted()) setPulling(false);
  }, [_load, isMounted]);

  // The order of the checks matters: the session comes first, and the spinner and the error appear
  // only while there is nothing to list. With 3 items held, a reload or a failed reload keeps
  // those 3 on screen.
  const _buildBody = () => {
    if (!signedIn()) {
      return (
        <View style={styles.centre}>
          <BookmarkSimple size={64} color={Brand.accent} weight="duotone" />
          <Text style={[BrandText.title(20, palette.textStrong), styles.centreText]}>Kaydetmek için giriş yap</Text>
          <Text style={[BrandText.body(palette.textSoft), styles.centreText]}>
            Beğendiğin yazıları kaydet, sonra okumak için buraya gel.
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => router.push(Routes.login)}
            android_ripple={{ color: withAlpha(Brand.white, 0.25) }}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={[BrandText.body(Brand.white, 15, 600), styles.buttonText]}>Giriş yap</Text>
          </Pressable>
        </View>
      );
    }
    if (state.loading && state.items.length === 0) {
      return (
        <View style={styles.centre}>
          <ActivityIndicator testID="bookmarks-loading" color={Brand.accent} size="large" />
        </View>
      );
    }
    if (state.error !== null && state.items.length === 0) {
      return (
        <View style={styles.centre}>
          <Text style={[BrandText.body(Brand.danger), styles.centreText]}>{state.error}</Text>
        </View>
      );
    }
    // The pull gesture exists only in this branch, because the refresh control is attached to the
    // list.
    if (state.items.length > 0) {
      return (
        <FlatList
          testID="bookmarks-list"
          data={state.items}
          keyExtractor={(a) => String(a.id)}
          renderItem={({ item }) => <ArticleCard article={item} isDark={isDark} />}
          ItemSeparatorComponent={_Gap}
          contentContainerStyle={styles.list}
          alwaysBounceVertical
          refreshControl={
            <RefreshControl
              refreshing={pulling}
              onRefresh={_onRefresh}
              colors={[Brand.accent]}
              tintColor={Brand.accent}
            />
          }
        />
      );
    }
    // Reached when signed in with no items, no load running and no stored error, which includes a
    // first load that lost its connection.
    return (
      <View style={styles.centre}>
        <BookmarkSimple size={48} color={Brand.muted} weight="regular" />
        <Text style={[BrandText.title(18, palette.textStrong), styles.centreText]}>Henüz kayıt yok</Text>
        <Text style={[BrandText.body(palette.textSoft, 14), styles.centreText]}>
          Bir yazıya gir, sağ üstte 🔖 simgesine bas — burada birikir.
        </Text>
      </View>
    );
  };

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.fill, { backgroundColor: theme.background }]}>
      <TopBar title="Kaydedilenler" heading roomy />
      <View style={styles.fill}>{_buildBody()}</View>
    </SafeAreaView>
  );
}

function _Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 12 },
  centreText: { textAlign: 'center' },
  button: {
    marginTop: 8,
    backgroundColor: Brand.accent,
    borderRadius: 999,
    paddingHorizontal: 28,
    paddingVertical: 11,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  buttonText: { lineHeight: 20 },
  list: { padding: 16 },
  gap: { height: 16 },
});
