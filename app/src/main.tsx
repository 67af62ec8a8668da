import {
  DarkTheme,
  DefaultTheme,
  ThemeProvider,
  router,
  useIsFocused,
  useNavigationContainerRef,
  type Theme,
} from 'expo-router';
import { Newspaper } from 'phosphor-react-native/src/icons/Newspaper';
import { User } from 'phosphor-react-native/src/icons/User';
import { startTransition, useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StatusBar,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AuthService, useSession, type Session } from './auth';
import { APP_COLUMN_MAX_WIDTH } from './layout';
import { Log } from './log';
import { loadFaces } from './platform/fonts';
import { lockPortrait } from './platform/orientation';
import { installPageLeave } from './platform/page_leave';
import { Haptics } from './platform/haptics';
import { AuthGate } from './screens/auth_gate';
import { FeedScreen } from './screens/reader/feed_screen';
import { ProfileScreen } from './screens/reader/profile_screen';
import { SplashScreen } from './screens/splash_screen';
import { PushService } from './services/push_service';
import { UpdateDialogHost, UpdateService } from './services/update_service';
import { loadDateData } from './utils/dates';
import { Brand, BrandText, BrandThemeProvider, FontFamily, lookFor, useTheme, type BrandTheme } from './theme';
import { startRequests } from './api/api';
import { prefetchCuratedFeed } from './api/queries/feed';
import { appQueryClient, QueryProvider, scopeOf } from './api/queries/query_client';
import { watchNetwork } from './api/queries/network';
import { onlineManager } from '@tanstack/react-query';
import { restorePersistedCache } from './api/queries/persisted_cache';
import { KeptArticles } from './services/kept_articles';
import { ConfirmDialogHost } from './widgets/confirm_dialog';
import { OfflineFrame } from './widgets/offline';
import { SnackBarHost, useSnackBarClearance } from './widgets/snack_bar';

// ---------------------------------------------------------------------------------------------------------------
// Start-up

/** Every face name that the theme's families refer to. */
export function themeFaceNames(): string[] {
  return [
    ...new Set([
      ...Object.values(FontFamily.inter),
      ...Object.values(FontFamily.grotesk),
      ...Object.values(FontFamily.mono),
    ]),
  ];
}

/** The faces of the first frame: the splash's wordmark and byline, and body text. */
export const FIRST_FACES: readonly string[] = ['SpaceGrotesk_700Bold', 'Inter_500Medium', 'Inter_400Regular'];

/**
 * Start-up waits for the first frame's faces. A device loads every face from its package; the web fetches the other
 * faces' core parts without waiting for them, and an extra part only when some text needs it.
 */
async function _loadFonts(): Promise<void> {
  try {
    await loadFaces(themeFaceNames(), FIRST_FACES);
  } catch (error) {
    // Text falls back to the platform's default font; not a reason to keep the app closed.
    Log.error('main._loadFonts', error);
  }
}

async function _restoreSession(): Promise<void> {
  try {
    await AuthService.instance.bootstrap();
  } catch (error) {
    // Only a failing secure store gets here; the app opens as a guest rather than never.
    Log.error('main._restoreSession', error);
  }
}

/** The data written for reading offline, back in the cache before the first screen asks for it. */
async function _restoreKept(): Promise<void> {
  try {
    await restorePersistedCache(appQueryClient.instance);
  } catch (error) {
    // The app opens with an empty cache rather than never.
    Log.error('main._restoreKept', error);
  }
}

/** Once the session is known: what another account kept on this device goes. */
async function _adoptKept(): Promise<void> {
  try {
    await KeptArticles.instance.adopt(appQueryClient.instance, scopeOf(AuthService.instance.getSnapshot().user));
  } catch (error) {
    Log.error('main._adoptKept', error);
  }
}

/** A launch at home: the feed's first load runs while the type faces load and the splash plays. */
function _prefetchHome(): void {
  if (_launchPath !== null && _launchPath !== '/') return;
  // Never rejects: a failure is left in the cache, and the feed screen loads again when it opens.
  void prefetchCuratedFeed(appQueryClient.instance, AuthService.instance.getSnapshot());
}

function _startPush(): void {
  // Not awaited: a push service that fails to start never delays or stops start-up.
  Promise.resolve()
    .then(() => PushService.instance.init())
    .catch((error: unknown) => Log.error('PushService.init', error));
}

/** Web only: until the app is shown, the empty page takes the background of the system's brightness. */
function _paintWebBackground(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined' || typeof window === 'undefined') return;
  const dark = window.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
  document.body.style.backgroundColor = lookFor(dark).theme.background;
}

let _startup: Promise<void> | null = null;
let _started = false;

/**
 * The start-up sequence, run once per process: the requests' token source, date data, portrait, the network's
 * state, the session and what the device kept for reading offline (awaited, together with the type faces; the home
 * feed starts loading as soon as the session is known), then the push service without waiting. Nothing is shown before it resolves.
 */
export function main(): Promise<void> {
  if (!_startup) {
    _startup = (async () => {
      _paintWebBackground();
      installPageLeave();
      startRequests({ token: () => AuthService.instance.token });
      // Screens format with Turkish month names; the locale data ships in the bundle, so this only installs it.
      loadDateData();
      lockPortrait();
      watchNetwork();
      // A session opened without a network is checked with the server once there is one.
      onlineManager.subscribe((online) => {
        if (online) void AuthService.instance.confirm();
      });
      const session = Promise.all([_restoreSession(), _restoreKept()]).then(_adoptKept).then(_prefetchHome);
      await Promise.all([session, _loadFonts()]);
      _startPush();
      _started = true;
    })();
  }
  return _startup;
}

/** True once `main` has finished; the root layout renders nothing before that. */
export function useStartup(): boolean {
  const [ready, setReady] = useState(_started);
  useEffect(() => {
    if (ready) return;
    let alive = true;
    // main() handles its own failures; a rejection here would be a fault in start-up itself.
    main().then(
      () => {
        // The first build of the whole tree is a transition: React renders it in slices between frames, so the
        // page's launch screen keeps playing and the main thread is never held for long.
        if (alive) startTransition(() => setReady(true));
      },
      (error: unknown) => Log.error('main', error),
    );
    return () => {
      alive = false;
    };
  }, [ready]);
  return ready;
}

/** Tests start each case from a process that has not started yet. */
export function resetStartupForTests(): void {
  _startup = null;
  _started = false;
  _launchPath = null;
  _splashPlayed = false;
}

// ---------------------------------------------------------------------------------------------------------------
// Home chain

let _launchPath: string | null = null;
let _splashPlayed = false;

/** The route the process opened on; the splash belongs to a launch at home, not to a deep link. */
export function recordLaunchPath(path: string | null | undefined): void {
  if (_launchPath === null && path) _launchPath = path;
}

function _splashWanted(): boolean {
  return !_splashPlayed && (_launchPath === null || _launchPath === '/');
}

/** Splash, then the gate with the shell; the splash plays once per launch at home. */
export function HomeChain() {
  const [withSplash] = useState(_splashWanted);
  const gate = (
    <AuthGate>
      <RootShell />
    </AuthGate>
  );
  if (!withSplash) return gate;
  return (
    <SplashScreen
      next={gate}
      onHandOver={() => {
        _splashPlayed = true;
      }}
    />
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Application view

function navigationTheme(theme: BrandTheme): Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      ...base.colors,
      primary: theme.primary,
      background: theme.background,
      card: theme.appBar.background,
      text: theme.text,
      border: theme.divider,
      notification: theme.primary,
    },
  };
}

/** Installs expo-router's router as the push service's navigator as soon as navigation is ready. */
function useNavigatorKey(): void {
  const navigation = useNavigationContainerRef();
  useEffect(() => {
    const handle = PushService.instance.navigatorKey;
    const install = () => {
      if (navigation.isReady()) handle.current = router;
    };
    install();
    if (handle.current) return;
    const offReady = navigation.addListener('ready', install);
    const offState = navigation.addListener('state', install);
    return () => {
      offReady();
      offState();
    };
  }, [navigation]);
}

/** Web only: page background, and no synthetic bold over faces that are already bold (italics may still be slanted). */
function useWebDocument(background: string): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.documentElement.style.setProperty('font-synthesis', 'style');
    document.body.style.backgroundColor = background;
  }, [background]);
}

/** The root view: follows the system brightness, holds the data cache, hosts snack bars and dialogs, owns the navigator key. */
export function BelvoraApp({ children }: { children: ReactNode }) {
  return (
    <BrandThemeProvider>
      <QueryProvider>
        <AppFrame>{children}</AppFrame>
      </QueryProvider>
    </BrandThemeProvider>
  );
}

function AppFrame({ children }: { children: ReactNode }) {
  const { dark, theme, palette } = useTheme();
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  // A phone layout: on a wider window (a desktop browser) it stands in a centred column, outlined by a hairline
  // drawn outside it (a border would take its width from the column's).
  const framed = useWindowDimensions().width > APP_COLUMN_MAX_WIDTH;
  useNavigatorKey();
  useWebDocument(theme.background);
  return (
    <ThemeProvider value={navTheme}>
      <View style={[styles.fill, styles.centred, { backgroundColor: theme.background }]}>
        <View
          testID="app-column"
          style={[styles.column, framed && { boxShadow: `0px 0px 0px 1px ${palette.hairline}` }]}
        >
          <StatusBar barStyle={dark ? 'light-content' : 'dark-content'} backgroundColor={theme.background} />
          <OfflineFrame>{children}</OfflineFrame>
          <ThemeChangeVeil />
          <SnackBarHost />
          <ConfirmDialogHost />
          <UpdateDialogHost />
        </View>
      </View>
    </ThemeProvider>
  );
}

export const THEME_CHANGE_MS = 200;

/** A brightness change cross-fades: the old background lifts off the new look over 200 ms. */
function ThemeChangeVeil() {
  const { dark: isDark } = useTheme();
  const previous = useRef(isDark);
  const [veil, setVeil] = useState<string | null>(null);
  const opacity = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (previous.current === isDark) return;
    const from = lookFor(previous.current).theme.background;
    previous.current = isDark;
    setVeil(from);
    opacity.setValue(1);
    const animation = Animated.timing(opacity, {
      toValue: 0,
      duration: THEME_CHANGE_MS,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) setVeil(null);
    });
    return () => animation.stop();
  }, [isDark, opacity]);

  if (!veil) return null;
  return <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: veil, opacity }]} />;
}

// ---------------------------------------------------------------------------------------------------------------
// Shell

export const TAB_BAR_HEIGHT = 70;

type TabIcon = ComponentType<{ size?: number; color?: string; weight?: 'regular' | 'fill' }>;

interface TabSpec {
  icon: TabIcon;
  body: ComponentType;
}

const TABS: readonly TabSpec[] = [
  { icon: Newspaper as TabIcon, body: FeedScreen },
  { icon: User as TabIcon, body: ProfileScreen },
];

/** The second tab's label: "Giriş" for a guest, "Profil" for a session. */
export function profileTabLabel(session: Pick<Session, 'user' | 'token'>): string {
  return session.user !== null && session.token !== null ? 'Profil' : 'Giriş';
}

/** The two kept-alive tabs, feed and profile, with the bottom navigation bar. */
export function RootShell() {
  const session = useSession();
  const [selected, setSelected] = useState(0);
  const { theme, palette } = useTheme();
  const insets = useSafeAreaInsets();
  // Snack bars float above the tab bar while the shell is the screen shown.
  useSnackBarClearance(useIsFocused() ? TAB_BAR_HEIGHT + insets.bottom : 0);

  useEffect(() => {
    let onScreen = true;
    const context = {
      get mounted() {
        return onScreen;
      },
    };
    requestAnimationFrame(() => {
      if (onScreen) {
        UpdateService.instance
          .checkOnStartup(context)
          .catch((error: unknown) => Log.error('UpdateService.checkOnStartup', error));
      }
      PushService.instance.consumePendingTap();
    });
    return () => {
      onScreen = false;
    };
  }, []);

  const labels = ['Akış', profileTabLabel(session)];
  const select = (index: number) => {
    Haptics.selection();
    setSelected(index);
  };

  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        {TABS.map(({ body: Body }, index) => (
          // Both bodies stay mounted and laid out; only the selected one is shown.
          <View
            key={index}
            testID={`tab-body-${index}`}
            style={[styles.fill, index === selected ? null : styles.hidden]}
            pointerEvents={index === selected ? 'auto' : 'none'}
            aria-hidden={index !== selected}
            accessibilityElementsHidden={index !== selected}
            importantForAccessibility={index === selected ? 'auto' : 'no-hide-descendants'}
          >
            <Body />
          </View>
        ))}
      </View>
      <View
        accessibilityRole="tablist"
        testID="tab-bar"
        style={[
          styles.bar,
          {
            backgroundColor: theme.background,
            height: TAB_BAR_HEIGHT + insets.bottom,
            paddingBottom: insets.bottom,
          },
        ]}
      >
        {TABS.map(({ icon: Icon }, index) => {
          const active = index === selected;
          const colour = active ? Brand.accent : Brand.muted;
          // The brand colours for the icons; their text tones for the labels (4.5:1 on the bar in both brightnesses).
          const labelColour = active ? palette.accentText : palette.mutedText;
          return (
            <Pressable
              key={index}
              accessibilityRole="tab"
              aria-selected={active}
              accessibilityLabel={labels[index]}
              onPress={() => select(index)}
              style={styles.destination}
              testID={`tab-${index}`}
            >
              <View style={[styles.indicator, active ? { backgroundColor: Brand.accentSoft } : null]}>
                <Icon size={24} color={colour} weight={active ? 'fill' : 'regular'} />
              </View>
              <Text style={[BrandText.meta(labelColour, 11), styles.label]} numberOfLines={1}>
                {labels[index]}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: APP_COLUMN_MAX_WIDTH, overflow: 'hidden' },
  // Not display "none": a body taken out of layout loses its scroll position (the browser resets it and the
  // list re-measures at zero size). The hidden body keeps its size behind the shown one.
  hidden: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: -1,
    ...Platform.select<ViewStyle>({ web: { visibility: 'hidden' } as ViewStyle, default: { opacity: 0 } }),
  },
  bar: { flexDirection: 'row' },
  destination: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  indicator: { width: 64, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 4 },
});
