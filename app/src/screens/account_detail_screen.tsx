/*
 * Draws a read-only account page from two sources: the user held by AuthService, read again on
 * every render, and a saved-bookmark count fetched once after mounting. An auth notification
 * carries no data into state here; it only forces a render, which then picks up the current user
 * or falls through to the signed-out view. The mount effect starts the fetch and the avatar's
 * growth side by side, and neither waits for the other. Code that resumes after an await checks
 * isMounted before it touches state or navigation.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { format } from 'date-fns';
import { tr } from 'date-fns/locale/tr';
import type { Icon } from 'phosphor-react-native';
import { BookmarkSimple } from 'phosphor-react-native/src/icons/BookmarkSimple';
import { CalendarBlank } from 'phosphor-react-native/src/icons/CalendarBlank';
import { EnvelopeSimple } from 'phosphor-react-native/src/icons/EnvelopeSimple';
import { Hash } from 'phosphor-react-native/src/icons/Hash';
import { SealCheck } from 'phosphor-react-native/src/icons/SealCheck';
import { SignOut } from 'phosphor-react-native/src/icons/SignOut';
import { SquaresFour } from 'phosphor-react-native/src/icons/SquaresFour';
import { Api } from '../api';
import { AuthService, useAuthListener } from '../auth';
import { goBack } from '../navigation';
import { Brand, BrandText, useTheme, type Palette } from '../theme';
import { useMounted } from '../utils/use_mounted';
import { Curves, nativeDriver } from '../motion';
import { withAlpha } from '../utils/color_alpha';
import { TopBar } from '../widgets/top_bar';
import { GradientAvatar, confirmSignOut } from './profile_screen';

/** The role pill's label. */
export function roleLabel(role: string): string {
  // Roles are matched exactly, so an unknown one falls through to the plain member label.
  if (role === 'admin') return 'YÖNETİCİ';
  if (role === 'banned') return 'YASAKLI';
  return 'ÜYE';
}

/** Joining date in Turkish, from Unix seconds. */
export function joinedOn(createdAtSeconds: number): string {
  // Date takes milliseconds, hence the factor of 1000. The day is the device's local day:
  // 1700000000 is 14 November 2023 22:13 in UTC, but already "15 Kasım 2023" on a phone set to
  // Istanbul.
  return format(new Date(createdAtSeconds * 1000), 'd MMMM yyyy', { locale: tr });
}

/**
 * A null count means none has been stored yet. While loading is true the counts are not shown at
 * all, so null matters only after a failed fetch.
 */
interface _Stats {
  saved: number | null;
  interests: number | null;
  loading: boolean;
}

/** "Hesabım": the signed-in reader's account, read only. */
export function AccountDetailScreen() {
  const { theme, palette } = useTheme();
  const isMounted = useMounted();
  // Only the setter is kept. The number itself is never read; raising it is what makes React
  // render again.
  const [, rebuild] = useState(0);
  // Loading starts as true so that the first paint shows a dash and not a zero.
  const [stats, setStats] = useState<_Stats>({ saved: null, interests: null, loading: true });
  // The ref keeps one Animated.Value for the life of the screen. A new value on each render would
  // detach the avatar from the running animation and put it back at scale 0.
  const avatarScale = useRef(new Animated.Value(0)).current;

  // The updater form gives a different number on each call, so React does not skip the render as
  // it would for an unchanged state.
  const _onAuth = () => {
    if (isMounted()) rebuild((n) => n + 1);
  };
  useAuthListener(_onAuth);

  // Both counts are stored in one update, so the cards switch from dash to number together. The
  // interests are already in memory, but they are counted only when the bookmarks reply arrives.
  const _loadStats = async () => {
    try {
      // The server pages bookmarks; the counter shows at most the first hundred.
      const saved = await Api.listBookmarks({ limit: 100 });
      if (!isMounted()) return;
      setStats({ saved: saved.length, interests: AuthService.instance.interests.length, loading: false });
    } catch {
      // The spread keeps the earlier counts and only ends the loading state. After a failed first
      // load both are still null and the cards read 0; no message is shown.
      if (isMounted()) setStats((s) => ({ ...s, loading: false }));
    }
  };

  // Runs once per mount. The promise can be left unawaited because _loadStats catches its own
  // failures.
  useEffect(() => {
    void _loadStats();
    const animation = Animated.timing(avatarScale, {
      toValue: 1,
      duration: 320,
      easing: Curves.easeOutCubic,
      useNativeDriver: nativeDriver,
    });
    animation.start();
    // Only the animation is stopped on unmount. The request goes on, and the isMounted checks drop
    // its late reply.
    return () => animation.stop();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _confirmLogout = async () => {
    // The dialog is awaited first, and the screen may be gone by the time it is answered. Going
    // back then would leave whichever screen is on top instead of this one.
    if ((await confirmSignOut()) && isMounted()) goBack();
  };

  // This early return has to stay below every hook call, because React needs the same hooks in the
  // same order whether or not there is a user.
  const user = AuthService.instance.user;
  if (!user) {
    return (
      <SafeAreaView style={[styles.page, styles.centre, { backgroundColor: theme.background }]}>
        <Text style={BrandText.body(palette.textSoft, 15)}>Oturum yok</Text>
      </SafeAreaView>
    );
  }

  // The dash covers both cards while loading. Afterwards 12 becomes "12" and null becomes "0".
  const counter = (value: number | null) => (stats.loading ? '–' : String(value ?? 0));

  return (
    <SafeAreaView edges={['top', 'bottom']} style={[styles.page, { backgroundColor: theme.background }]}>
      <TopBar title="Hesabım" />
      <ScrollView contentContainerStyle={styles.scroll} testID="account-screen">
        <Animated.View style={[styles.avatar, { transform: [{ scale: avatarScale }] }]}>
          <GradientAvatar name={user.name} size={104} fontSize={44} endOpacity={0.65} />
        </Animated.View>
        <Text style={[BrandText.display(26, palette.textStrong, 700), styles.name]}>{user.name}</Text>
        <Text style={[BrandText.body(palette.textSoft, 14), styles.email]}>{user.email}</Text>
        <View style={styles.pill}>
          <SealCheck size={12} color={Brand.accent} weight="fill" />
          <Text style={[BrandText.body(Brand.accent, 11, 700), styles.pillText]}>{roleLabel(user.role)}</Text>
        </View>

        <View style={styles.stats}>
          <_StatCard icon={BookmarkSimple} label="Kayıtlı" value={counter(stats.saved)} palette={palette} />
          <_StatCard icon={SquaresFour} label="İlgi alanı" value={counter(stats.interests)} palette={palette} />
        </View>

        <View style={[styles.infoCard, { backgroundColor: palette.surface, borderColor: palette.hairline }]}>
          <_InfoRow icon={EnvelopeSimple} label="E-posta" value={user.email} palette={palette} />
          <View style={[styles.infoDivider, { backgroundColor: palette.hairline }]} />
          <_InfoRow icon={Hash} label="Üye numarası" value={`#${user.id}`} palette={palette} />
          <View style={[styles.infoDivider, { backgroundColor: palette.hairline }]} />
          <_InfoRow icon={CalendarBlank} label="Üye olma tarihi" value={joinedOn(user.createdAt)} palette={palette} />
        </View>

        <Pressable
          accessibilityRole="button"
          onPress={() => void _confirmLogout()}
          style={({ pressed }) => [styles.signOut, pressed && styles.pressed]}
          testID="account-sign-out"
        >
          <SignOut size={20} color={Brand.danger} />
          <Text style={[BrandText.body(Brand.danger, 15, 600), styles.signOutText]}>Çıkış yap</Text>
        </Pressable>

        <Text style={[BrandText.meta(palette.textSoft, 11), styles.footer]}>Korvan · Belvora</Text>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The icon prop is renamed with a capital because JSX takes a lower-case tag for a built-in
 * element. The value arrives as finished text, so the card knows nothing of loading. The test id
 * contains the label, so rewording the label changes the id too.
 */
function _StatCard({
  icon: StatIcon,
  label,
  value,
  palette,
}: {
  icon: Icon;
  label: string;
  value: string;
  palette: Palette;
}) {
  return (
    <View
      style={[styles.statCard, { backgroundColor: palette.surface, borderColor: palette.hairline }]}
      testID={`stat-${label}`}
    >
      <View style={styles.badge}>
        <StatIcon size={18} color={Brand.accent} />
      </View>
      <Text style={[BrandText.title(20, palette.textStrong, 700), styles.statValue]}>{value}</Text>
      <Text style={BrandText.meta(palette.textSoft)}>{label}</Text>
    </View>
  );
}

/**
 * The value is selectable so that a reader can copy the e-mail address or member number.
 */
function _InfoRow({
  icon: RowIcon,
  label,
  value,
  palette,
}: {
  icon: Icon;
  label: string;
  value: string;
  palette: Palette;
}) {
  return (
    <View style={styles.infoRow}>
      <RowIcon size={20} color={palette.textSoft} />
      <View style={styles.infoText}>
        <Text style={BrandText.meta(palette.textSoft)}>{label}</Text>
        <Text selectable style={BrandText.body(palette.textStrong, 14, 500)}>
          {value}
        </Text>
      </View>
    </View>
  );
}

/**
 * The divider is inset by 20 + 14 = 34, which is where the text column begins. _InfoRow passes its
 * own literal 20 as the icon size, so the two numbers must change together.
 */
const INFO_ICON = 20;
const INFO_GAP = 14;

/**
 * The avatar's radius of 52 is half its size of 104, which makes the shadow follow a circle. The
 * stat cards share their row equally through flex: 1.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  scroll: { paddingHorizontal: 22, paddingTop: 16, paddingBottom: 32, alignItems: 'stretch' },
  avatar: {
    alignSelf: 'center',
    borderRadius: 52,
    boxShadow: `0px 8px 20px ${withAlpha(Brand.accent, 0.25)}`,
  },
  name: { textAlign: 'center', marginTop: 18 },
  email: { textAlign: 'center', marginTop: 2 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    backgroundColor: Brand.accentSoft,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginTop: 10,
  },
  pillText: { marginLeft: 5, letterSpacing: 0.3, lineHeight: 15 },
  stats: { flexDirection: 'row', gap: 12, marginTop: 26 },
  statCard: { flex: 1, borderWidth: StyleSheet.hairlineWidth, borderRadius: 16, padding: 16 },
  badge: {
    width: 34,
    height: 34,
    borderRadius: 10,
    backgroundColor: withAlpha(Brand.accent, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  statValue: { marginTop: 12 },
  infoCard: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 16, paddingHorizontal: 16, marginTop: 14 },
  infoRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  infoText: { flex: 1, marginLeft: INFO_GAP },
  infoDivider: { height: StyleSheet.hairlineWidth, marginLeft: INFO_ICON + INFO_GAP, opacity: 0.6 },
  signOut: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 50,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withAlpha(Brand.danger, 0.3),
    backgroundColor: withAlpha(Brand.danger, 0.04),
    marginTop: 22,
  },
  signOutText: { marginLeft: 8 },
  pressed: { opacity: 0.75 },
  footer: { textAlign: 'center', fontStyle: 'italic', marginTop: 22 },
});
