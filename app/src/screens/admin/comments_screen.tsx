/*
 * Renders the comment moderation screen: a tab for each status, the list behind it, and a card per
 * comment with the buttons its status allows. The ACTIONS table is the single source for those
 * buttons, the confirmation question, the success message and the status a comment moves to. A
 * press travels from the button through the card and page up to _action, which confirms, sends the
 * request, and only then edits the local lists and counts. The target list is not patched but
 * forgotten, so it has to be loaded again before it can be shown. Tab counts are shared state,
 * corrected locally after each action that succeeds while the screen is still mounted.
 */
import type { Icon } from 'phosphor-react-native';
import { Article as ArticleIcon } from 'phosphor-react-native/src/icons/Article';
import { Check } from 'phosphor-react-native/src/icons/Check';
import { CheckCircle } from 'phosphor-react-native/src/icons/CheckCircle';
import { Detective } from 'phosphor-react-native/src/icons/Detective';
import { ShieldWarning } from 'phosphor-react-native/src/icons/ShieldWarning';
import { Trash } from 'phosphor-react-native/src/icons/Trash';
import { X } from 'phosphor-react-native/src/icons/X';
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { errorMessage, type AdminComment, type CommentAction, type CommentCounts, type CommentStatus } from '../../api';
import {
  useAdminComments,
  useAdminCommentTabs,
  useCommentAction,
  useCommentListEdits,
  type AdminCommentList,
} from '../../api/queries/admin_comments';
import { openArticle } from '../../navigation';
import { Haptics } from '../../platform/haptics';
import { Brand, BrandText, interFamily, useTheme, type Palette } from '../../theme';
import { withAlpha } from '../../utils/color_alpha';
import { formatDate, fromUnixSeconds } from '../../utils/dates';
import { avatarInitial } from '../../utils/initial';
import { useMounted } from '../../utils/use_mounted';
import { AdminTabBar } from './widgets/tab_bar';
import { AdminTabList } from './widgets/tab_list';
import { confirmDialog } from '../../widgets/confirm_dialog';
import { showSnackBar, type SnackTone } from '../../widgets/snack_bar';
import { TopBar } from '../../widgets/top_bar';

/**
 * The order here is the order of the tab bar, and the first entry is the fallback page. The
 * literal keys survive "as const", so a key found here can index the counts without a cast.
 * "satisfies" checks each entry but does not report a status that was left out.
 */
const TABS = [
  { key: 'pending', label: 'Bekleyen' },
  { key: 'approved', label: 'Onaylı' },
  { key: 'rejected', label: 'Reddedilen' },
  { key: 'spam', label: 'Spam' },
] as const satisfies readonly { key: CommentStatus; label: string }[];

/**
 * One row per moderation action. The screen and the cards read everything they need from it, so a
 * new action needs a row here rather than another branch in the code.
 */
interface ActionSpec {
  action: CommentAction;
  button: string;
  icon: Icon;
  /**
   * A function rather than a colour, because the table is built once at module load while the
   * palette is known only at render time.
   */
  color: (palette: Palette) => string;
  /** The status on which the button is not offered (none: always offered). */
  hiddenOn: CommentStatus | null;
  question: string;
  /**
   * Sets only the look of the confirmation dialog; the tone of the message shown afterwards is
   * chosen separately by successTone.
   */
  confirmDanger: boolean;
  success: string;
  successTone: SnackTone;
  /** The status the comment moves into (none for a deletion). */
  moves: CommentStatus | null;
}

/**
 * Buttons appear in this order. No row is hidden on 'pending', so a pending comment offers all
 * four, while an approved one offers Reddet, Spam and Sil. No action moves a comment back to
 * 'pending'.
 */
const ACTIONS: readonly ActionSpec[] = [
  {
    action: 'approve',
    button: 'Onayla',
    icon: Check,
    color: (palette) => palette.accentText,
    hiddenOn: 'approved',
    question: 'Yorumu onayla?',
    confirmDanger: false,
    success: 'Yorum onaylandı',
    successTone: 'accent',
    moves: 'approved',
  },
  {
    action: 'reject',
    button: 'Reddet',
    icon: X,
    color: (palette) => palette.textSoft,
    hiddenOn: 'rejected',
    question: 'Yorumu reddet?',
    confirmDanger: true,
    success: 'Yorum reddedildi',
    successTone: 'danger',
    moves: 'rejected',
  },
  {
    action: 'spam',
    button: 'Spam',
    icon: ShieldWarning,
    color: (palette) => palette.dangerText,
    hiddenOn: 'spam',
    question: 'Yorumu spam olarak işaretle?',
    confirmDanger: true,
    success: 'Spam olarak işaretlendi',
    successTone: 'danger',
    moves: 'spam',
  },
  {
    action: 'delete',
    button: 'Sil',
    icon: Trash,
    color: (palette) => palette.dangerText,
    hiddenOn: null,
    question: 'Yorumu kalıcı olarak sil?',
    confirmDanger: true,
    success: 'Yorum silindi',
    successTone: 'danger',
    moves: null,
  },
];

/** The counts after an action: one fewer where the comment was (never below 0), one more where it went. */
function _updateCountsLocal(counts: CommentCounts, previous: string, action: CommentAction): CommentCounts {
  // Works on a copy: the argument is the current state, and React needs a new object to notice the
  // change.
  const next = { ...counts };
  // The previous status arrives as a plain string. Looking it up in TABS narrows it to a known
  // key, and an unknown status simply lowers no count.
  const from = TABS.find((t) => t.key === previous)?.key;
  // With pending 3 and approved 7, approving a pending comment gives 2 and 8. If pending already
  // stood at 0 it stays 0, and approved still rises.
  if (from) next[from] = Math.max(0, next[from] - 1);
  // A deletion has null here, so nothing is added and the total drops by one.
  const to = ACTIONS.find((a) => a.action === action)?.moves;
  if (to) next[to] += 1;
  return next;
}

/** "Yorum Moderasyonu": comments by status, each with the actions its status allows. */
export function AdminCommentsScreen() {
  const { theme } = useTheme();
  const isMounted = useMounted();
  // All four hooks run on every render, in a fixed order, as React requires; calling them only for
  // the selected tab would break that. The explicit loads are made elsewhere: pending on mount,
  // the others when their tab is first selected.
  const lists: Record<CommentStatus, AdminCommentList> = {
    pending: useAdminComments('pending'),
    approved: useAdminComments('approved'),
    rejected: useAdminComments('rejected'),
    spam: useAdminComments('spam'),
  };
  const { error, counts, setCounts } = useAdminCommentTabs();
  const edits = useCommentListEdits();
  const act = useCommentAction();
  const [selected, setSelected] = useState<CommentStatus>('pending');
  // An action that ends after the reader moved to another tab acts on the tab shown by then.
  const shown = useRef(selected);
  useEffect(() => {
    shown.current = selected;
  }, [selected]);

  // Taken out of the record because lists is a new object on every render. Depending on it
  // directly would run the effect, and so the load, after each render.
  const loadPending = lists.pending.load;
  useEffect(() => {
    void loadPending();
  }, [loadPending]);

  // Loads only when there are no rows yet. An empty array counts as loaded, so returning to a tab
  // without comments makes no new request.
  const _select = (status: CommentStatus) => {
    setSelected(status);
    if (lists[status].rows === undefined) void lists[status].load();
  };

  // The order matters: confirm, send, then edit locally. Because nothing local changes before the
  // request succeeds, a refusal or network failure leaves lists and counts as they were and there
  // is nothing to undo.
  const _action = async (comment: AdminComment, action: CommentAction) => {
    const chosen = ACTIONS.find((a) => a.action === action);
    if (!chosen) return;
    const yes = await confirmDialog({
      title: 'Onay',
      message: chosen.question,
      confirmText: 'Onayla',
      destructive: chosen.confirmDanger,
    });
    if (!yes) return;
    try {
      await act.mutateAsync({ action, commentId: comment.id });
    } catch (failure) {
      // The screen may have been closed while the request ran, in which case the failure is not
      // shown. Either way the action ends here.
      if (isMounted()) showSnackBar(errorMessage(failure, 'Hata.'), 'danger');
      return;
    }
    // Runs before the mounted check, so the moderator feels the confirmation even after leaving
    // the screen.
    Haptics.medium();
    if (!isMounted()) return;
    // Read from the ref because this function closed over the value of selected from the render in
    // which the button was pressed, and the dialog and request may have taken a while.
    const tab = shown.current;
    edits.removeFrom(tab, comment.id);
    // The updater form starts from the latest counts. Two actions finishing close together
    // therefore both take effect, instead of the second overwriting the first.
    setCounts((c) => _updateCountsLocal(c, comment.status, action));
    // Skipped for a deletion, which has no target list to bring up to date.
    if (chosen.moves) {
      edits.forget(chosen.moves);
      // The tab on screen is not selected again, so it loads now rather than wait with no list.
      if (chosen.moves === tab) void lists[tab].load();
    }
    showSnackBar(chosen.success, chosen.successTone, undefined, { floating: true });
  };

  // find is typed as possibly undefined, so the fallback gives the page a definite tab.
  const tab = TABS.find((t) => t.key === selected) ?? TABS[0];
  // The page is keyed by its tab, so switching tabs mounts a fresh page instead of reusing the
  // previous one with other rows. The counts are merged into the tab entries here, on every
  // render.
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.fill, { backgroundColor: theme.background }]}>
      <TopBar title="Yorum Moderasyonu" heading roomy />
      <AdminTabBar
        tabs={TABS.map((t) => ({ ...t, count: counts[t.key] }))}
        selected={selected}
        onSelect={_select}
        scrollable
      />
      <_TabPage
        key={tab.key}
        list={lists[tab.key]}
        error={error}
        onAction={(comment, action) => void _action(comment, action)}
      />
    </SafeAreaView>
  );
}

interface TabPageProps {
  list: AdminCommentList;
  error: unknown;
  onAction: (comment: AdminComment, action: CommentAction) => void;
}

/**
 * Spreads the list's own fields into the shared list widget. The error is passed after the spread,
 * so it takes precedence over a field of the same name in the list.
 */
const _TabPage = memo(function TabPage({ list, error, onAction }: TabPageProps) {
  const { palette } = useTheme();
  return (
    <AdminTabList
      name="admin-comments"
      {...list}
      error={error}
      empty={{ icon: <CheckCircle size={48} color={palette.textSoft} />, message: 'Bu durumda yorum yok' }}
      keyOf={(c) => String(c.id)}
      renderRow={(comment) => <_CommentCard comment={comment} onAction={onAction} />}
    />
  );
});

/**
 * An empty string means "absent" in these fields: a missing name becomes a dash, while a missing
 * email or article title removes its line altogether.
 */
const _CommentCard = memo(function CommentCard({
  comment,
  onAction,
}: {
  comment: AdminComment;
  onAction: (comment: AdminComment, action: CommentAction) => void;
}) {
  const { palette } = useTheme();
  const meta = BrandText.meta(palette.textSoft, 10);
  // A title can come without a slug. The row is then still shown, but it is disabled and loses its
  // link role, so openArticle is not called with an empty slug.
  const opensArticle = comment.articleSlug !== '';
  return (
    <View
      testID={`admin-comment-${comment.id}`}
      style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.hairline }]}
    >
      <View style={styles.header}>
        <View style={[styles.avatar, { backgroundColor: withAlpha(Brand.accent, 0.12) }]}>
          <Text style={[styles.avatarText, { color: palette.accentText }]}>{avatarInitial(comment.name)}</Text>
        </View>
        <View style={styles.who}>
          <View style={styles.nameRow}>
            <Text numberOfLines={1} style={[BrandText.body(palette.textStrong, 13, 700), styles.name]}>
              {comment.name === '' ? '—' : comment.name}
            </Text>
            {comment.isAnonymous ? <Detective testID="anonymous-mark" size={12} color={palette.textSoft} /> : null}
          </View>
          {comment.appUserEmail !== '' ? (
            <Text numberOfLines={1} style={meta}>
              {comment.appUserEmail}
            </Text>
          ) : null}
        </View>
        <Text style={meta}>{formatDate(fromUnixSeconds(comment.createdAt), 'dayTime')}</Text>
      </View>
      <View style={[styles.bodyBox, { backgroundColor: withAlpha(palette.textSoft, 0.05) }]}>
        <Text style={[BrandText.body(palette.textStrong, 14), styles.bodyText]}>{comment.body}</Text>
      </View>
      {comment.articleTitle !== '' ? (
        <Pressable
          accessibilityRole={opensArticle ? 'link' : undefined}
          disabled={!opensArticle}
          testID="comment-article"
          onPress={() => {
            Haptics.selection();
            openArticle(comment.articleSlug);
          }}
          style={styles.articleRow}
        >
          <ArticleIcon size={12} color={Brand.accent} />
          <Text numberOfLines={1} style={[styles.articleTitle, { color: palette.accentText }]}>
            {comment.articleTitle}
          </Text>
        </Pressable>
      ) : null}
      <View style={styles.actions}>
        {ACTIONS.filter((a) => a.hiddenOn !== comment.status).map((a) => (
          <_ActionBtn
            key={a.action}
            label={a.button}
            icon={a.icon}
            color={a.color(palette)}
            onPress={() => onAction(comment, a.action)}
          />
        ))}
      </View>
    </View>
  );
});

const _ActionBtn = memo(function ActionBtn({
  label,
  icon: ButtonIcon,
  color,
  onPress,
}: {
  label: string;
  icon: Icon;
  color: string;
  onPress: () => void;
}) {
  // All shades derive from the one action colour: 8% at rest, 16% while pressed, and 20% for the
  // Android ripple.
  const tint = withAlpha(color, 0.08);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: withAlpha(color, 0.2) }}
      style={({ pressed }) => [styles.actionBtn, { backgroundColor: pressed ? withAlpha(color, 0.16) : tint }]}
    >
      <ButtonIcon size={13} color={color} weight="bold" />
      <Text style={[styles.actionText, { color }]}>{label}</Text>
    </Pressable>
  );
});

/**
 * The avatar radius is half its 32-point side, which makes a circle. flexShrink on the names and
 * minWidth 0 on their column let long text shorten with an ellipsis instead of pushing the date
 * out of the card. The body line height comes to 21 for 14-point text.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { borderRadius: 14, borderWidth: 0.5, padding: 14 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatar: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontFamily: interFamily(700), fontWeight: '700', fontSize: 14 },
  who: { flex: 1, minWidth: 0 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flexShrink: 1, lineHeight: 18 },
  bodyBox: { marginTop: 10, borderRadius: 10, padding: 10 },
  bodyText: { lineHeight: 14 * 1.5 },
  articleRow: { marginTop: 8, flexDirection: 'row', alignItems: 'center', gap: 6 },
  articleTitle: {
    flexShrink: 1,
    fontFamily: interFamily(600),
    fontWeight: '600',
    fontSize: 11,
    textDecorationLine: 'underline',
  },
  actions: { marginTop: 10, flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  actionBtn: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 7,
    borderRadius: 8,
    overflow: 'hidden',
  },
  actionText: { fontFamily: interFamily(700), fontWeight: '700', fontSize: 12 },
});
