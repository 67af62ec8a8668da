/*
 * Builds the profile tab as data first and rows second: the session decides between the guest and
 * the user section, and both draw the link groups that one function assembles from the sign-in
 * flag and the admin role. A row knows nothing of its target; it runs the callback its tile
 * carries, be it a route, the text size sheet or the content pipeline. The pipeline's dialog state
 * lives in the screen, above both sections, and reaches the async run through a small context of
 * functions. After each wait before its result is shown, the run asks that context whether the
 * screen is still there, and touches the interface only if it is.
 */
import { Fragment, memo, useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { router } from 'expo-router';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { Icon } from 'phosphor-react-native';
import { ArrowRight } from 'phosphor-react-native/src/icons/ArrowRight';
import { Bell } from 'phosphor-react-native/src/icons/Bell';
import { BookmarkSimple } from 'phosphor-react-native/src/icons/BookmarkSimple';
import { CaretRight } from 'phosphor-react-native/src/icons/CaretRight';
import { Cookie } from 'phosphor-react-native/src/icons/Cookie';
import { EnvelopeSimple } from 'phosphor-react-native/src/icons/EnvelopeSimple';
import { Info } from 'phosphor-react-native/src/icons/Info';
import { SealCheck } from 'phosphor-react-native/src/icons/SealCheck';
import { ShieldCheck } from 'phosphor-react-native/src/icons/ShieldCheck';
import { SignOut } from 'phosphor-react-native/src/icons/SignOut';
import { Sparkle } from 'phosphor-react-native/src/icons/Sparkle';
import { SquaresFour } from 'phosphor-react-native/src/icons/SquaresFour';
import { TextAa } from 'phosphor-react-native/src/icons/TextAa';
import { UserCircle } from 'phosphor-react-native/src/icons/UserCircle';
import { ApiException, decodePipelineRun, errorText, type AppUser } from '../../api';
import type { JsonObject } from '../../api/decode';
import { usePipelineRun } from '../../api/queries/admin_pipeline';
import { useSession } from '../../auth';
import type { InfoPageKey } from '../../content/info_pages';
import { Log } from '../../log';
import { Routes } from '../../navigation';
import { pushForResult } from '../../navigation_results';
import { Haptics } from '../../platform/haptics';
import { Brand, BrandText, Tones, useTheme } from '../../theme';
import { useMounted } from '../../utils/use_mounted';
import { confirmDialog } from '../../widgets/confirm_dialog';
import { PillButton } from '../../widgets/pill_button';
import { PressableCard } from '../../widgets/pressable_card';
import { showSnackBar } from '../../widgets/snack_bar';
import { TextSizeSheet } from '../../widgets/text_size_sheet';
import { ADMIN_ENTRIES } from '../registry';
import { confirmSignOut, firstWordOf, GradientAvatar } from './widgets/account';

// ---- the screen ----

interface TileSpec {
  icon: Icon;
  /**
   * Doubles as the React key of the row, so labels must differ within one group.
   */
  label: string;
  /** `textStrong` when absent. */
  color?: string;
  /**
   * Called by the row after its haptic tick, so a tile's callback need not add one.
   */
  onPress: () => void;
}

/**
 * One block of rows. For the groups of `_appLinks` the title is also the React key, so two of them
 * must not share one.
 */
interface LinkGroup {
  title: string;
  tiles: TileSpec[];
}

/**
 * The route is built inside the press callback, so creating a tile has no side effect. The page
 * key is typed, which makes an unknown page a type error here.
 */
function infoTile(label: string, page: InfoPageKey, icon: Icon): TileSpec {
  return { icon, label, onPress: () => router.push(Routes.info(page)) };
}

/**
 * Without a colour the tile carries `undefined`, and the row falls back to `textStrong`.
 */
function routeTile(label: string, route: string, icon: Icon, color?: string): TileSpec {
  return { icon, label, color, onPress: () => router.push(route) };
}

/**
 * The link groups under the guest or user section. The administration group follows the account's role, not the
 * signed-in flag; its first entry starts the content pipeline rather than opening a screen.
 */
function _appLinks(signedIn: boolean, admin: boolean, runPipeline: () => void, openTextSize: () => void): LinkGroup[] {
  // Push order is display order. The last four groups are there for everyone; the two flags add
  // one group each. A guest without the role gets 4 groups, a signed-in administrator 6, with
  // administration first.
  const groups: LinkGroup[] = [];
  if (admin) {
    // `Brand.accent` acts as a marker as much as a colour: `_RowTile` compares against it and
    // draws the theme's `accentText` in its place. Entries added to the registry appear here with
    // no change to this function, in the registry's order after the pipeline tile.
    groups.push({
      title: 'Yönetim',
      tiles: [
        { icon: Sparkle, label: 'AI ile yazı üret', color: Brand.accent, onPress: runPipeline },
        ...ADMIN_ENTRIES.map((entry) => routeTile(entry.label, entry.href, entry.icon, Brand.accent)),
      ],
    });
  }
  // Saved articles and interests are offered to a signed-in reader only; `GuestSection` passes
  // false and the group is left out.
  if (signedIn) {
    groups.push({
      title: 'İçerik',
      tiles: [
        routeTile('Kaydedilenler', Routes.bookmarks, BookmarkSimple),
        routeTile('İlgi alanların', Routes.interests, SquaresFour),
      ],
    });
  }
  // The only tile besides the pipeline one that does not navigate: it flips state in
  // `ProfileScreen`, which shows the sheet over the page.
  groups.push({ title: 'Okuma', tiles: [{ icon: TextAa, label: 'Yazı boyutu', onPress: openTextSize }] });
  // A guest chooses too: the choice is kept on the device.
  groups.push({ title: 'Ayarlar', tiles: [routeTile('Bildirimler', Routes.notifications, Bell)] });
  groups.push({
    title: 'Stüdyo',
    tiles: [infoTile('Hakkımızda', 'about', Info), infoTile('İletişim', 'contact', EnvelopeSimple)],
  });
  groups.push({
    title: 'Daha Fazla',
    tiles: [infoTile('Gizlilik & KVKK', 'privacy', ShieldCheck), infoTile('Çerez Politikası', 'cookies', Cookie)],
  });
  return groups;
}

/**
 * Shared by the greeting row and the account card, so both give the same tick and lead to the same
 * place. Neither of them goes through `_RowTile`, hence the haptic call here.
 */
function openAccount() {
  Haptics.selection();
  router.push(Routes.account);
}

// ---- the content pipeline trigger ----

/** What `_runPipeline` needs of the profile screen: whether it is still shown, its running dialog, the call. */
interface PipelineContext {
  /**
   * A function rather than a boolean: the answer can change during each wait, and a value captured
   * at the start would go stale.
   */
  isShown: () => boolean;
  /**
   * Called after the confirmation, just before the request starts.
   */
  openDialog: () => void;
  /** Closes the running dialog if it is still open; nothing else. */
  closeDialog: () => void;
  /**
   * Resolves to raw JSON; `_runPipeline` decodes it, so a reply of the wrong shape ends in the
   * same catch as a failed call.
   */
  run: () => Promise<JsonObject>;
}

/** How long a failed run's message stays. */
const PIPELINE_FAILURE_MS = 6000;

/**
 * Asks, then runs the server's content pipeline behind a blocking dialog (one to three minutes), reports the cost and
 * opens the new draft in the editor. The back gesture may close the dialog; the run goes on and is still reported.
 */
async function _runPipeline(context: PipelineContext): Promise<void> {
  // Nothing has been sent or shown as running at this point; declining leaves no state to undo.
  const yes = await confirmDialog({
    title: 'AI ile yazı üret',
    message:
      "Pipeline RSS'lerden konu seçer, yazı + kapak görseli üretir.\n\nMaliyet: ~$0.08\nSüre: ~60-90 sn\n\nÜretilen yazı taslak olarak kaydedilir.",
    confirmText: 'Üret',
  });
  // The confirmation can stay open for any length of time, so the screen is checked again before
  // the paid run begins. Leaving the profile screen meanwhile counts as a no.
  if (!yes || !context.isShown()) return;
  context.openDialog();
  // Declared outside the try so that the success message and the navigation come after it. An
  // error thrown there is not reported as a failed pipeline run.
  let draft: { articleId: number; costUsd: number };
  try {
    const data = await context.run();
    // A run that ends after the screen is gone shows no message and opens no editor, since pulling
    // the reader out of another place would be a surprise. This check is about the screen, not the
    // dialog: closing the dialog with the back gesture does not stop what follows.
    if (!context.isShown()) return;
    // Closed before decoding, message and navigation, because a Modal is drawn over the screen and
    // would cover them. Closing twice is harmless: if the decoding below throws, the catch sets
    // the same state to false again.
    context.closeDialog();
    Haptics.medium();
    // Inside the try on purpose: if the reply cannot be decoded, the error takes the failure path
    // and `draft` is never read.
    draft = decodePipelineRun(data);
  } catch (error) {
    // An `ApiException` carries a message fit to show and is not logged here; anything else is
    // unexpected. The log comes before the check below, so such an error is recorded even when the
    // screen has gone and nobody sees a message.
    if (!(error instanceof ApiException)) Log.error('ProfileScreen._runPipeline', error);
    if (!context.isShown()) return;
    context.closeDialog();
    showSnackBar(
      error instanceof ApiException ? error.message : `Hata: ${errorText(error)}`,
      'danger',
      PIPELINE_FAILURE_MS,
      { floating: true },
    );
    // Needed for the code below: on this path `draft` has no value, and there is no article to
    // open.
    return;
  }
  // Four decimals keep small amounts readable: a cost of 0.0834 shows as $0.0834, where two
  // decimals would give $0.08. The `undefined` skips the duration argument to reach the options;
  // only the failure message sets its own time.
  showSnackBar(`✓ Taslak oluşturuldu — $${draft.costUsd.toFixed(4)}`, 'accent', undefined, { floating: true });
  // The editor's result (saved or not) changes nothing here.
  await pushForResult<boolean>(Routes.adminArticleEdit(draft.articleId));
}

/** The screen's side of `_runPipeline`: the running dialog's state and the call. */
function usePipelineTrigger(): { running: boolean; closeDialog: () => void; start: () => void } {
  // True from the confirmed start until the run ends or the back gesture closes the dialog. It
  // describes the dialog, not the request, which may outlive it.
  const [running, setRunning] = useState(false);
  // Handed on as a function, not called here, so that the running pipeline reads the state of the
  // moment.
  const isShown = useMounted();
  const { mutateAsync } = usePipelineRun();
  // Opening or closing the dialog changes `running` and so builds a new context. A run already
  // under way keeps the old one, which still works: React keeps `setRunning` the same for the life
  // of the component, and `isShown` is asked anew on each call.
  return useMemo(() => {
    const closeDialog = () => setRunning(false);
    const context: PipelineContext = { isShown, openDialog: () => setRunning(true), closeDialog, run: mutateAsync };
    return { running, closeDialog, start: () => void _runPipeline(context) };
  }, [running, isShown, mutateAsync]);
}

/** Blocks the screen while a run is under way: no buttons, and a tap beside it does nothing. */
const _PipelineRunningDialog = memo(function PipelineRunningDialog({
  visible,
  onBack,
}: {
  /**
   * The dialog stays mounted and is switched by this flag, which lets the Modal play its fade both
   * ways.
   */
  visible: boolean;
  /** The system back gesture: closes the dialog only, the run goes on. */
  onBack: () => void;
}) {
  // The scrim is a plain View without a press handler, and the card offers no control, so
  // `onRequestClose` is the one way for the user to dismiss it. Adding a Pressable here would
  // change that rule.
  const { palette } = useTheme();
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onBack} testID="pipeline-running-modal">
      <View style={styles.pipelineScrim}>
        <View
          accessibilityRole="alert"
          style={[styles.pipelineCard, { backgroundColor: palette.surface }]}
          testID="pipeline-running-dialog"
        >
          <ActivityIndicator color={Brand.accent} size="large" />
          <Text style={[BrandText.title(16, palette.textStrong, 700), styles.pipelineTitle]}>Yazı üretiliyor…</Text>
          <Text style={[BrandText.body(palette.textSoft, 12), styles.pipelineText]}>
            {'RSS · konu seçimi · GPT-4o · kapak görseli\n\nBu işlem ~60-90 saniye sürer.'}
          </Text>
        </View>
      </View>
    </Modal>
  );
});

/** The second tab: an invitation for guests, the account and its links for a signed-in reader. */
export function ProfileScreen() {
  // `isAdmin` is taken separately from the sign-in flag and passed to both sections, so the
  // administration group can appear in either.
  const { user: sessionUser, isLoggedIn, isAdmin } = useSession();
  const { theme, palette } = useTheme();
  // Both conditions must hold for the user section: a user object without the flag gives null, and
  // so does the flag without a user object. Everything below tests this one value, so greeting and
  // section cannot disagree.
  const user = isLoggedIn ? sessionUser : null;
  // Held here rather than in a section, because signing in or out swaps the section. The dialog
  // state then survives the swap.
  const pipeline = usePipelineTrigger();
  // Also kept at screen level; the sheet is rendered beside the ScrollView, not inside it, so it
  // does not scroll with the links.
  const [textSizeShown, setTextSizeShown] = useState(false);
  const openTextSize = useCallback(() => setTextSizeShown(true), []);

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
            <Text style={[styles.accentItalic, { color: palette.accentText }]}>modunda</Text>.
          </Text>
        )}
        <View style={[styles.divider, { backgroundColor: palette.hairline }]} />
        {user ? (
          <UserSection user={user} admin={isAdmin} runPipeline={pipeline.start} openTextSize={openTextSize} />
        ) : (
          <GuestSection admin={isAdmin} runPipeline={pipeline.start} openTextSize={openTextSize} />
        )}
      </ScrollView>
      <_PipelineRunningDialog visible={pipeline.running} onBack={pipeline.closeDialog} />
      <TextSizeSheet visible={textSizeShown} onClose={() => setTextSizeShown(false)} />
    </SafeAreaView>
  );
}

/**
 * Invitation to register or log in, followed by the links that need no account. The false passed
 * to `_appLinks` removes the content group, while `admin` is passed through unchanged.
 */
function GuestSection({
  admin,
  runPipeline,
  openTextSize,
}: {
  admin: boolean;
  runPipeline: () => void;
  openTextSize: () => void;
}) {
  const { palette } = useTheme();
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
        <PillButton
          label="Kayıt ol"
          onPress={() => router.push(Routes.register)}
          trailingIcon={<ArrowRight size={18} color={Brand.white} weight="bold" />}
          style={[styles.block, styles.registerButton]}
          testID="profile-register"
        />
        <PillButton
          label="Zaten hesabım var"
          tone="outline"
          onPress={() => router.push(Routes.login)}
          style={[styles.block, styles.loginButton]}
          testID="profile-login"
        />
      </View>
      {_appLinks(false, admin, runPipeline, openTextSize).map((group) => (
        <_SectionGroup key={group.title} group={group} />
      ))}
    </View>
  );
}

/**
 * Account card, the links of a signed-in reader and, as a separate last group, signing out. It
 * takes a non-null user; the caller has already made that choice.
 */
function UserSection({
  user,
  admin,
  runPipeline,
  openTextSize,
}: {
  user: Readonly<AppUser>;
  admin: boolean;
  runPipeline: () => void;
  openTextSize: () => void;
}) {
  const { palette } = useTheme();
  // Kept out of `_appLinks` so that it stays below whatever groups that function returns.
  // `Brand.danger` is again a marker, which the row turns into `dangerText`. The tap goes to
  // `confirmSignOut`, whose promise is deliberately not awaited.
  const signOut: LinkGroup = {
    title: '',
    tiles: [{ icon: SignOut, label: 'Çıkış yap', color: Brand.danger, onPress: () => void confirmSignOut() }],
  };
  return (
    <View>
      <PressableCard
        onPress={openAccount}
        style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.hairline }]}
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
            <SealCheck size={12} color={palette.onAccentSoft} weight="fill" />
            <Text style={[BrandText.body(palette.onAccentSoft, 11, 600), styles.pillText]}>Üye</Text>
          </View>
        </View>
        <CaretRight size={18} color={palette.textSoft} />
      </PressableCard>
      {_appLinks(true, admin, runPipeline, openTextSize).map((group) => (
        <_SectionGroup key={group.title} group={group} />
      ))}
      <_SectionGroup group={signOut} />
    </View>
  );
}

/**
 * Draws the heading when the group has a title, then the rows with a divider before every row but
 * the first: three tiles give two dividers, a single tile none.
 */
const _SectionGroup = memo(function SectionGroup({ group }: { group: LinkGroup }) {
  const { palette } = useTheme();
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
          <_RowTile tile={tile} />
        </Fragment>
      ))}
    </View>
  );
});

/**
 * One tappable link. The resolved colour is used for both icon and label, while the caret stays
 * soft whatever the tile's colour.
 */
const _RowTile = memo(function RowTile({ tile }: { tile: TileSpec }) {
  const { palette } = useTheme();
  // A brand colour given to a tile is drawn in its text tone, which reads on the surface in both brightnesses.
  const color =
    tile.color === Brand.accent
      ? palette.accentText
      : tile.color === Brand.danger
        ? palette.dangerText
        : (tile.color ?? palette.textStrong);
  // JSX reads a lower-case tag as a built-in element, so the component goes into a capitalised
  // local before it is rendered.
  const TileIcon = tile.icon;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        // The tick comes first, so the press is felt before navigation or a dialog starts.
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
});

/**
 * Must equal the icon size written in `_RowTile`; the divider's indent is computed from it. 22 for
 * the icon plus a gap of 14 starts the line at 36, exactly where the label begins.
 */
const ROW_ICON = 22;
const ROW_GAP = 14;

/**
 * Some numbers depend on each other: the invitation circle's radius of 48 is half its 96 side. The
 * pipeline card has no width of its own and takes what its margins leave: on a screen 360 wide,
 * 360 - 2 × 48 = 264.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingHorizontal: 22, paddingTop: 24, paddingBottom: 40 },
  headerText: { marginTop: 8 },
  greetingRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  greeting: { flexShrink: 1, marginRight: 8 },
  accentItalic: { fontStyle: 'italic' },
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
  // Full-width blocks, 50 high with corners of 12, rather than pills.
  block: { alignSelf: 'stretch', height: 50, borderRadius: 12 },
  registerButton: { marginTop: 22 },
  loginButton: { marginTop: 10 },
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

  pipelineScrim: { flex: 1, justifyContent: 'center', backgroundColor: Tones.confirmScrim },
  pipelineCard: {
    marginHorizontal: 48,
    borderRadius: 16,
    paddingHorizontal: 24,
    paddingVertical: 28,
    alignItems: 'center',
  },
  pipelineTitle: { marginTop: 18, textAlign: 'center' },
  pipelineText: { marginTop: 6, textAlign: 'center', lineHeight: 17 },
});
