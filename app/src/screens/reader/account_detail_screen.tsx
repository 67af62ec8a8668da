/*
 * Shows the signed-in reader's account and offers signing out. The session supplies the name,
 * e-mail, role, member number and joining date, while the two counts come from a separate query,
 * so the page renders at once and the numbers fill in later. Without a user the screen falls back
 * to a short message. Signing out runs through a confirmation first and leaves the screen only if
 * that succeeds and the screen is still there. Role and date texts come from two small exported
 * functions that hold no state.
 */
import { memo, useEffect, useRef } from 'react';
import { Animated, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { Icon } from 'phosphor-react-native';
import { BookmarkSimple } from 'phosphor-react-native/src/icons/BookmarkSimple';
import { CalendarBlank } from 'phosphor-react-native/src/icons/CalendarBlank';
import { EnvelopeSimple } from 'phosphor-react-native/src/icons/EnvelopeSimple';
import { Hash } from 'phosphor-react-native/src/icons/Hash';
import { SealCheck } from 'phosphor-react-native/src/icons/SealCheck';
import { SignOut } from 'phosphor-react-native/src/icons/SignOut';
import { SquaresFour } from 'phosphor-react-native/src/icons/SquaresFour';
import { useAccountCounts } from '../../api/queries/account';
import { useSession } from '../../auth';
import { Curves, nativeDriver } from '../../motion';
import { goBack } from '../../navigation';
import { Brand, BrandText, useTheme } from '../../theme';
import { withAlpha } from '../../utils/color_alpha';
import { formatDate, fromUnixSeconds } from '../../utils/dates';
import { useMounted } from '../../utils/use_mounted';
import { PillButton } from '../../widgets/pill_button';
import { StateView } from '../../widgets/state_view';
import { TopBar } from '../../widgets/top_bar';
import { confirmSignOut, GradientAvatar } from './widgets/account';

// Loaded with the account screen: both are the reader's own settings.
export { NotificationsScreen } from './notifications_screen';

/** The role pill's label. */
export function roleLabel(role: string): string {
  // The match is exact and case-sensitive: "admin" gives YÖNETİCİ, but "Admin" would fall through
  // to ÜYE.
  if (role === 'admin') return 'YÖNETİCİ';
  if (role === 'banned') return 'YASAKLI';
  // The fallback for every other value, including an empty or newly introduced role, so a new role
  // needs its own line above to be told apart from a plain member.
  return 'ÜYE';
}

/** Joining date in Turkish, from Unix seconds. */
export function joinedOn(createdAtSeconds: number): string {
  // The input must be in seconds: 1700000000 falls in November 2023, while the same moment in
  // milliseconds would land tens of thousands of years ahead.
  return formatDate(fromUnixSeconds(createdAtSeconds), 'longDay');
}

/** "Hesabım": the signed-in reader's account, read only. */
export function AccountDetailScreen() {
  const { theme, palette } = useTheme();
  const { user } = useSession();
  // Called before the check for a user because hooks must run in the same order on every render;
  // moving it below that early return would break React's rule once the session changes.
  const counts = useAccountCounts();
  const isMounted = useMounted();

  const _confirmLogout = async () => {
    // The order matters: the mounted check runs after the wait, so it reflects the moment the
    // answer arrives. If the reader has already left, going back here would close whatever screen
    // they are on now. A declined confirmation stops at the first operand and changes nothing.
    if ((await confirmSignOut()) && isMounted()) goBack();
  };

  // From here on the user is known to exist, which is why the fields below are read without
  // optional chaining.
  if (!user) {
    return (
      <SafeAreaView style={[styles.page, { backgroundColor: theme.background }]}>
        <StateView message="Oturum yok" />
      </SafeAreaView>
    );
  }

  // "–" while loading; a failed load leaves both counts absent, shown as 0.
  const counter = (value: number | undefined) => (counts.isPending ? '–' : String(value ?? 0));

  return (
    <SafeAreaView edges={['top', 'bottom']} style={[styles.page, { backgroundColor: theme.background }]}>
      <TopBar title="Hesabım" />
      <ScrollView contentContainerStyle={styles.scroll} testID="account-screen">
        <AccountHeader name={user.name} email={user.email} role={user.role} />

        <View style={styles.stats}>
          <_StatCard icon={BookmarkSimple} label="Kayıtlı" value={counter(counts.data?.saved)} />
          <_StatCard icon={SquaresFour} label="İlgi alanı" value={counter(counts.data?.interests)} />
        </View>

        <InfoCard email={user.email} id={user.id} createdAt={user.createdAt} />

        <PillButton
          label="Çıkış yap"
          tone="outlineDanger"
          icon={<SignOut size={20} color={palette.dangerText} />}
          onPress={() => void _confirmLogout()}
          style={styles.signOut}
          testID="account-sign-out"
        />

        <Footer />
      </ScrollView>
    </SafeAreaView>
  );
}

/** The avatar, which scales into place when the screen opens, with the name, e-mail and role pill. */
function AccountHeader({ name, email, role }: { name: string; email: string; role: string }) {
  const { palette } = useTheme();
  // Held in a ref so that the same value survives re-renders; a fresh one each time would put the
  // avatar back to scale 0.
  const avatarScale = useRef(new Animated.Value(0)).current;
  // The value in the dependency list never changes identity, so the animation plays once per
  // mount, from 0 to 1 in 320 ms, and not again when the name or theme changes.
  useEffect(() => {
    const animation = Animated.timing(avatarScale, {
      toValue: 1,
      duration: 320,
      easing: Curves.easeOutCubic,
      useNativeDriver: nativeDriver,
    });
    animation.start();
    // Stops a run still in progress when the header unmounts before the 320 ms are over.
    return () => animation.stop();
  }, [avatarScale]);

  return (
    <>
      <Animated.View style={[styles.avatar, { transform: [{ scale: avatarScale }] }]}>
        <GradientAvatar name={name} size={104} fontSize={44} endOpacity={0.65} />
      </Animated.View>
      <Text style={[BrandText.display(26, palette.textStrong, 700), styles.name]}>{name}</Text>
      <Text style={[BrandText.body(palette.textSoft, 14), styles.email]}>{email}</Text>
      <View style={styles.pill}>
        <SealCheck size={12} color={palette.onAccentSoft} weight="fill" />
        <Text style={[BrandText.body(palette.onAccentSoft, 11, 700), styles.pillText]}>{roleLabel(role)}</Text>
      </View>
    </>
  );
}

function InfoCard({ email, id, createdAt }: { email: string; id: number; createdAt: number }) {
  const { palette } = useTheme();
  // One element placed twice between the three rows; their positions are fixed, so no keys are
  // needed.
  const divider = <View style={[styles.infoDivider, { backgroundColor: palette.hairline }]} />;
  return (
    <View style={[styles.infoCard, { backgroundColor: palette.surface, borderColor: palette.hairline }]}>
      <_InfoRow icon={EnvelopeSimple} label="E-posta" value={email} />
      {divider}
      <_InfoRow icon={Hash} label="Üye numarası" value={`#${id}`} />
      {divider}
      <_InfoRow icon={CalendarBlank} label="Üye olma tarihi" value={joinedOn(createdAt)} />
    </View>
  );
}

function Footer() {
  const { palette } = useTheme();
  return <Text style={[BrandText.meta(palette.textSoft, 11), styles.footer]}>Korvan · Belvora</Text>;
}

/**
 * Memoised on three props that compare cheaply: an icon component and two strings. When one count
 * changes, the other card can skip its render, though a theme change still reaches both through
 * the hook. The label is also part of the test ID, so rewording it changes that ID.
 */
const _StatCard = memo(function StatCard({
  icon: StatIcon,
  label,
  value,
}: {
  /**
   * The component itself, not a rendered element; it is renamed with a capital letter on
   * destructuring because JSX treats lowercase tags as built-in elements.
   */
  icon: Icon;
  label: string;
  value: string;
}) {
  const { palette } = useTheme();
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
});

/**
 * The value is selectable so the reader can copy the e-mail or member number; the label is not.
 */
const _InfoRow = memo(function InfoRow({ icon: RowIcon, label, value }: { icon: Icon; label: string; value: string }) {
  const { palette } = useTheme();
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
});

/**
 * Must equal the icon size written in the info row. With the gap it sets the divider's left
 * margin, 20 + 14 = 34, so the line starts where the text does; changing one size alone would
 * misalign them.
 */
const INFO_ICON = 20;
const INFO_GAP = 14;

/**
 * The avatar's corner radius of 52 is half its size of 104, which makes its shadow round; both
 * must change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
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
  // A full-width block, 50 high with corners of 12, rather than a pill.
  signOut: { alignSelf: 'stretch', height: 50, borderRadius: 12, marginTop: 22 },
  footer: { textAlign: 'center', fontStyle: 'italic', marginTop: 22 },
});
