/*
 * Draws the profile tab for guests and signed-in readers, and exports the avatar, name and
 * sign-out helpers that another screen uses too. The session from useAuth is reduced to a user or
 * null, and that one value picks both the heading and the section below it. Each section turns
 * plain group and tile descriptions into rows, so adding a link means adding data rather than
 * markup. Navigation happens in the tiles' own callbacks, while the row component adds the haptic
 * tick and the pressed look around them.
 */
import { Fragment, useId } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { router } from 'expo-router';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle, Defs, LinearGradient, Stop } from 'react-native-svg';
import type { Icon } from 'phosphor-react-native';
import { ArrowRight } from 'phosphor-react-native/src/icons/ArrowRight';
import { BookmarkSimple } from 'phosphor-react-native/src/icons/BookmarkSimple';
import { CaretRight } from 'phosphor-react-native/src/icons/CaretRight';
import { Cookie } from 'phosphor-react-native/src/icons/Cookie';
import { EnvelopeSimple } from 'phosphor-react-native/src/icons/EnvelopeSimple';
import { Info } from 'phosphor-react-native/src/icons/Info';
import { SealCheck } from 'phosphor-react-native/src/icons/SealCheck';
import { ShieldCheck } from 'phosphor-react-native/src/icons/ShieldCheck';
import { SignOut } from 'phosphor-react-native/src/icons/SignOut';
import { SquaresFour } from 'phosphor-react-native/src/icons/SquaresFour';
import { UserCircle } from 'phosphor-react-native/src/icons/UserCircle';
import type { AppUser } from '../api';
import { AuthService, useAuth } from '../auth';
import type { InfoPageKey } from '../content/info_pages';
import { Routes } from '../navigation';
import { Haptics } from '../platform/haptics';
import { Brand, BrandText, useTheme, type Palette } from '../theme';
import { confirmDialog } from '../widgets/confirm_dialog';

// ---- helpers shared with the account screen ----

/** The avatar letter: the name's first character, upper-cased without a locale ("i" → "I"); "?" for no name. */
export function initialOf(name: string): string {
  // Array.from walks code points rather than UTF-16 units, so a name that begins with an emoji
  // gives the whole emoji and not half of a surrogate pair.
  const first = Array.from(name)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** The greeting word: the name up to its first single space. */
export function firstWordOf(name: string): string {
  // "Ece Yılmaz" gives "Ece", and a name without a space comes back whole. split returns at least
  // one element for this separator, so index 0 exists even for an empty name.
  return name.split(' ')[0];
}

/** Asks before ending the session; resolves true once signed out, false when the reader declined. */
export async function confirmSignOut(): Promise<boolean> {
  // Waits for the reader's answer; nothing about the session changes before it arrives.
  const yes = await confirmDialog({
    title: 'Çıkış yap',
    message: 'Oturumu sonlandırmak istiyor musun?',
    confirmText: 'Çıkış yap',
    destructive: true,
  });
  if (!yes) return false;
  // The haptic comes after the await, so it marks a finished sign-out. Should logout reject, the
  // rejection goes to the caller and neither the haptic nor the true result follows.
  await AuthService.instance.logout();
  Haptics.light();
  return true;
}

/** A round avatar filled with a diagonal accent gradient, holding the initial in white. */
export function GradientAvatar({
  name,
  size,
  fontSize,
  endOpacity,
}: {
  /**
   * Supplies only the initial; the full name is not drawn here.
   */
  name: string;
  /**
   * Diameter in points; the circle's centre and radius are both half of it, so 64 gives a radius
   * of 32.
   */
  size: number;
  /**
   * The line height follows it at 1.2 times, so 26 gives 31.2 and the letter stays centred at
   * other sizes.
   */
  fontSize: number;
  /**
   * Opacity of the accent colour at the bottom right corner; the top left is fully opaque. At 1
   * the gradient becomes a flat fill.
   */
  endOpacity: number;
}) {
  // Gradient ids are document-wide on the web: keep them unique and free of punctuation.
  const id = `avatar${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  // The SVG and the letter are stacked as two absolute layers over a box of the given size. The
  // gradient runs from 0,0 to 1,1 in units of the circle's own bounds, which keeps the diagonal
  // the same at every size.
  return (
    <View style={{ width: size, height: size }}>
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={Brand.accent} stopOpacity={1} />
            <Stop offset="1" stopColor={Brand.accent} stopOpacity={endOpacity} />
          </LinearGradient>
        </Defs>
        <Circle cx={size / 2} cy={size / 2} r={size / 2} fill={`url(#${id})`} />
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.centre]}>
        <Text
          testID="avatar-initial"
          style={[BrandText.title(fontSize, Brand.white, 700), { lineHeight: fontSize * 1.2 }]}
        >
          {initialOf(name)}
        </Text>
      </View>
    </View>
  );
}

// ---- the screen ----

export interface _TileSpec {
  /**
   * Holds the component itself, not an element, so the row can set its size and colour.
   */
  icon: Icon;
  /**
   * Also the React key of the row, so labels have to differ within a group.
   */
  label: string;
  /**
   * Tints the icon and the label together; left out, both take the palette's strong text colour.
   */
  color?: string;
  /**
   * Runs after the row's own haptic tick, so a tile does not need to add one for the tap.
   */
  onPress: () => void;
}

/**
 * An empty title leaves the heading out. The groups from _appLinks use the title as their React
 * key, so those titles must differ from each other.
 */
export interface _SectionGroupSpec {
  title: string;
  tiles: _TileSpec[];
}

/**
 * The position counts: _appLinks picks entries by index, 0 and 1 for the first info group and 2
 * and 3 for the second. Reordering this list moves links between groups, and a fifth entry shows
 * up only once _appLinks asks for it.
 */
const INFO_LINKS: Array<{ label: string; page: InfoPageKey; icon: Icon }> = [
  { label: 'Hakkımızda', page: 'about', icon: Info },
  { label: 'İletişim', page: 'contact', icon: EnvelopeSimple },
  { label: 'Gizlilik & KVKK', page: 'privacy', icon: ShieldCheck },
  { label: 'Çerez Politikası', page: 'cookies', icon: Cookie },
];

/**
 * The index must lie within INFO_LINKS, because an entry outside it is undefined and reading its
 * icon throws. The route is worked out on the press, not when the tile is built.
 */
function infoTile(index: number): _TileSpec {
  const link = INFO_LINKS[index];
  return { icon: link.icon, label: link.label, onPress: () => router.push(Routes.info(link.page)) };
}

/** The link groups under the guest or user section. */
export function _appLinks(signedIn: boolean): _SectionGroupSpec[] {
  // A new list on every call, so a caller may change what it gets. Guests receive two groups and
  // signed-in readers three, with the personal one first.
  const groups: _SectionGroupSpec[] = [];
  if (signedIn) {
    groups.push({
      title: 'İçerik',
      tiles: [
        { icon: BookmarkSimple, label: 'Kaydedilenler', onPress: () => router.push(Routes.bookmarks) },
        { icon: SquaresFour, label: 'İlgi alanların', onPress: () => router.push(Routes.interests) },
      ],
    });
  }
  // The numbers are positions in INFO_LINKS and have to be checked whenever that list changes.
  groups.push({ title: 'Stüdyo', tiles: [infoTile(0), infoTile(1)] });
  groups.push({ title: 'Daha Fazla', tiles: [infoTile(2), infoTile(3)] });
  return groups;
}

/**
 * Shared by the greeting and the account card, so both give the same tick and lead to the same
 * place. They are not row tiles and therefore call the haptic themselves.
 */
function openAccount() {
  Haptics.selection();
  router.push(Routes.account);
}

/** The second tab: an invitation for guests, the account and its links for a signed-in reader. */
export function ProfileScreen() {
  const session = useAuth();
  const { theme, palette } = useTheme();
  // Becomes null when the session is not logged in, even if a user object is still attached to it.
  // The heading and the section both test this value, so they cannot disagree about who is
  // looking.
  const user = session.isLoggedIn ? session.user : null;

  return (
    <SafeAreaView edges={['top']} style={[styles.page, { backgroundColor: theme.background }]}>
      <ScrollView contentContainerStyle={styles.scroll} testID="profile-screen">
        <Text style={BrandText.eyebrow(palette.textSoft)}>PROFİL</Text>
        {user ? (
          <Pressable
            accessibilityRole="button"
            onPress={openAccount}
            style={styles.greetingRow}
            testID="profile-greeting"
          >
            <Text numberOfLines={1} style={[BrandText.display(28, palette.textStrong), styles.greeting]}>
              {`Merhaba ${firstWordOf(user.name)}`}
            </Text>
            <ArrowRight size={20} color={palette.textSoft} />
          </Pressable>
        ) : (
          <Text accessibilityRole="header" style={[BrandText.display(28, palette.textStrong), styles.headerText]}>
            {'Misafir '}
            <Text style={styles.accentItalic}>modunda</Text>.
          </Text>
        )}
        <View style={[styles.divider, { backgroundColor: palette.hairline }]} />
        {user ? <_UserSection user={user} palette={palette} /> : <_GuestSection palette={palette} />}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Registration is the filled button and sign-in the outlined one below it. The links that follow
 * come from _appLinks(false), which leaves out the saved articles and interests.
 */
function _GuestSection({ palette }: { palette: Palette }) {
  return (
    <View>
      <View style={styles.invite}>
        <View style={styles.inviteCircle}>
          <UserCircle size={52} color={Brand.accent} weight="duotone" />
        </View>
        <Text style={[BrandText.title(20, palette.textStrong, 600), styles.inviteTitle]}>
          {'Yorum yapmak ve\nyazıları kaydetmek için'}
        </Text>
        <Text style={[BrandText.body(palette.textSoft, 14), styles.inviteText]}>
          Saniyeler içinde hesap aç ya da giriş yap.
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => router.push(Routes.register)}
          style={({ pressed }) => [styles.filled, pressed && styles.pressed]}
          testID="profile-register"
        >
          <Text style={BrandText.body(Brand.white, 15, 600)}>Kayıt ol</Text>
          <ArrowRight size={18} color={Brand.white} weight="bold" style={styles.buttonIcon} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => router.push(Routes.login)}
          style={({ pressed }) => [styles.outlined, { borderColor: palette.hairline }, pressed && styles.pressed]}
          testID="profile-login"
        >
          <Text style={BrandText.body(palette.textStrong, 15, 600)}>Zaten hesabım var</Text>
        </Pressable>
      </View>
      {_appLinks(false).map((group) => (
        <_SectionGroup key={group.title} group={group} palette={palette} />
      ))}
    </View>
  );
}

/**
 * Expects a user that is present; ProfileScreen renders it only after checking for null. The
 * account card comes first, then the link groups, then the sign-out row.
 */
function _UserSection({ user, palette }: { user: AppUser; palette: Palette }) {
  // Built apart from _appLinks so that it comes last, with an empty title so that it gets the
  // group spacing but no heading. The result of confirmSignOut is dropped, because the page takes
  // its state from useAuth.
  const signOut: _SectionGroupSpec = {
    title: '',
    tiles: [{ icon: SignOut, label: 'Çıkış yap', color: Brand.danger, onPress: () => void confirmSignOut() }],
  };
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        onPress={openAccount}
        style={({ pressed }) => [
          styles.card,
          { backgroundColor: palette.surface, borderColor: palette.hairline },
          pressed && styles.pressed,
        ]}
        testID="profile-account-card"
      >
        <GradientAvatar name={user.name} size={64} fontSize={26} endOpacity={0.7} />
        <View style={styles.cardText}>
          <Text numberOfLines={1} style={BrandText.title(17, palette.textStrong, 600)}>
            {user.name}
          </Text>
          <Text numberOfLines={1} style={[BrandText.body(palette.textSoft, 13), styles.cardEmail]}>
            {user.email}
          </Text>
          <View style={styles.pill}>
            <SealCheck size={12} color={Brand.accent} weight="fill" />
            <Text style={[BrandText.body(Brand.accent, 11, 600), styles.pillText]}>Üye</Text>
          </View>
        </View>
        <CaretRight size={18} color={palette.textSoft} />
      </Pressable>
      {_appLinks(true).map((group) => (
        <_SectionGroup key={group.title} group={group} palette={palette} />
      ))}
      <_SectionGroup group={signOut} palette={palette} />
    </View>
  );
}

/**
 * Dividers go above every row except the first, so 2 tiles get 1 divider and the single sign-out
 * tile gets none. The Fragment carries the key because a divider and its row are siblings without
 * a wrapper.
 */
function _SectionGroup({ group, palette }: { group: _SectionGroupSpec; palette: Palette }) {
  return (
    <View style={styles.group}>
      {group.title !== '' && (
        <Text accessibilityRole="header" style={[BrandText.title(17, palette.textStrong, 700), styles.groupTitle]}>
          {group.title}
        </Text>
      )}
      {group.tiles.map((tile, i) => (
        <Fragment key={tile.label}>
          {i > 0 && <View style={[styles.rowDivider, { backgroundColor: palette.hairline }]} />}
          <_RowTile tile={tile} palette={palette} />
        </Fragment>
      ))}
    </View>
  );
}

/**
 * One look for every link row: the icon, a label that takes the free width, and a caret pushed to
 * the right edge.
 */
function _RowTile({ tile, palette }: { tile: _TileSpec; palette: Palette }) {
  // Applies to the icon and label only; the caret keeps the soft text colour, even in the red
  // sign-out row.
  const color = tile.color ?? palette.textStrong;
  // JSX treats a capitalised name as a component, so the icon is put into one before it is
  // rendered.
  const TileIcon = tile.icon;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        // Comes before the action, so the tap is felt at once even when the action waits. Signing
        // out gives this tick on the tap and another haptic after the logout.
        Haptics.selection();
        tile.onPress();
      }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <TileIcon size={22} color={color} />
      <Text style={[BrandText.body(color, 15, 500), styles.rowLabel]}>{tile.label}</Text>
      <CaretRight size={16} color={palette.textSoft} />
    </Pressable>
  );
}

/**
 * Must equal the icon size written in _RowTile, since the divider's inset is worked out from it.
 */
const ROW_ICON = 22;
/**
 * Used for both the label's left margin and the divider's inset. The divider starts at 22 + 14 =
 * 36 points, exactly where the label begins.
 */
const ROW_GAP = 14;

/**
 * Colours that depend on the theme are added inline where the styles are used; only the fixed
 * brand colours are set here. The round shapes rely on matching numbers: the 96 point invite
 * circle needs a radius of 48.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingHorizontal: 22, paddingTop: 24, paddingBottom: 40 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  headerText: { marginTop: 8 },
  greetingRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  greeting: { flexShrink: 1, marginRight: 8 },
  accentItalic: { color: Brand.accent, fontStyle: 'italic' },
  divider: { height: StyleSheet.hairlineWidth, marginTop: 20, marginBottom: 24 },

  invite: { alignItems: 'center' },
  inviteCircle: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: Brand.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inviteTitle: { textAlign: 'center', marginTop: 18 },
  inviteText: { textAlign: 'center', marginTop: 8 },
  filled: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 12,
    backgroundColor: Brand.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 22,
  },
  buttonIcon: { marginLeft: 8 },
  outlined: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 10,
  },
  pressed: { opacity: 0.75 },

  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 18,
    padding: 16,
  },
  cardText: { flex: 1, marginLeft: 14, marginRight: 8 },
  cardEmail: { marginTop: 1 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: Brand.accentSoft,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
    marginTop: 6,
  },
  pillText: { marginLeft: 4, lineHeight: 15 },

  group: { marginTop: 26 },
  groupTitle: { marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52 },
  rowLabel: { flex: 1, marginLeft: ROW_GAP },
  rowDivider: { height: StyleSheet.hairlineWidth, marginLeft: ROW_ICON + ROW_GAP, opacity: 0.9 },
});
