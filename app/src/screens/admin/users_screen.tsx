/*
 * Shows the registered users in a paged, searchable list and lets an administrator change their
 * roles. Typing updates edit, a timer turns it into query, and _reload moves the list to that
 * search by setting listed, which is the value the paging hook receives. A role change goes from a
 * card's menu to _changeRole, which confirms, calls the server and then replaces that one user in
 * the loaded list. The administrator's own card is marked and has no menu.
 */
import { CalendarBlank } from 'phosphor-react-native/src/icons/CalendarBlank';
import { DotsThreeVertical } from 'phosphor-react-native/src/icons/DotsThreeVertical';
import { Sparkle } from 'phosphor-react-native/src/icons/Sparkle';
import { memo, useEffect, useEffectEvent, useId, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle, Defs, LinearGradient, Stop } from 'react-native-svg';
import { errorMessage, type AdminUser } from '../../api';
import { useAdminUsers, useChangeRole, useReplaceUser } from '../../api/queries/admin_users';
import { useSession } from '../../auth';
import { Haptics } from '../../platform/haptics';
import { Brand, BrandText, interFamily, useTheme } from '../../theme';
import { withAlpha } from '../../utils/color_alpha';
import { avatarInitial } from '../../utils/initial';
import { formatSeconds } from '../../utils/dates';
import { useMounted } from '../../utils/use_mounted';
import { ChoiceMenu } from './widgets/choice_menu';
import { AdminSearchBox } from './widgets/search_box';
import { adminRoleOf } from './widgets/roles';
import { confirmDialog } from '../../widgets/confirm_dialog';
import { showSnackBar } from '../../widgets/snack_bar';
import { PagedList } from '../../widgets/paged_list';
import { TopBar } from '../../widgets/top_bar';

export const USER_SEARCH_DEBOUNCE_MS = 400;

/**
 * The values are the role names sent to the server. Each card drops the one its user already has,
 * so a banned user is offered only "Üye yap" and "Yönetici yap".
 */
const ROLE_CHOICES = [
  { value: 'user', label: 'Üye yap' },
  { value: 'admin', label: 'Yönetici yap' },
  { value: 'banned', label: 'Yasakla', color: Brand.danger },
] as const;

/**
 * The pill, the avatar, the dialog and the success message take label and colour from the same
 * lookup, so they agree on how a role is presented.
 */
const _roleLabel = (role: string) => adminRoleOf(role).label;
const _roleColor = (role: string) => adminRoleOf(role).color;

/** "Üyeler": registered users, searchable, 30 at a time; roles change from each card's menu. */
export function AdminUsersScreen() {
  const { theme } = useTheme();
  const isMounted = useMounted();
  const { user: me } = useSession();
  // Every edit of the field, numbered, so that typing the same text again still restarts the wait.
  const [edit, setEdit] = useState({ text: '', count: 0 });
  // The search in effect, and the one the list on screen was loaded for (they differ only when a search settled
  // while another load was running, which drops it).
  const [query, setQuery] = useState('');
  // Input of the paging hook, so setting it is what switches the list to another search.
  const [listed, setListed] = useState('');
  const users = useAdminUsers(listed);
  const replaceUser = useReplaceUser();
  const changeRole = useChangeRole();

  /** `_load` of page 1 with refresh, for the given search. A request while a load runs is dropped. */
  const _reload = async (search: string): Promise<unknown> => {
    // A dropped search is not lost, since query already holds it. If "ali" settles while the
    // unfiltered list is loading, query is "ali" and listed is still empty, and the list's next
    // reload moves to "ali".
    if (users.loading) return;
    // The same search needs an explicit refresh, because setting listed to its present value would
    // change nothing. The promise is returned so the caller can wait for it.
    if (search === listed) return users.refresh();
    // Only the state changes here, so the returned promise resolves without waiting for the new
    // list.
    setListed(search);
  };

  // An effect event sees the latest loading flag and listed value when the timer fires, without
  // being a dependency of the effect. As dependencies they would restart the wait whenever a load
  // began or ended.
  const _settle = useEffectEvent((search: string) => {
    // Recorded before the reload is tried, so the search is remembered even when the reload is
    // dropped.
    setQuery(search);
    void _reload(search);
  });

  // `_onSearchChanged`: each edit restarts a 400 ms wait; when it ends, the trimmed text is searched.
  useEffect(() => {
    // The count is 0 only before the first edit, so opening the screen starts no timer.
    if (edit.count === 0) return;
    // Because of the trim, "ali" followed by a space settles as "ali" again and refreshes the list
    // instead of switching it.
    const timer = setTimeout(() => _settle(edit.text.trim()), USER_SEARCH_DEBOUNCE_MS);
    // Runs before the next edit's effect and on unmount, so at most one timer is pending and none
    // fires after the screen is gone.
    return () => clearTimeout(timer);
  }, [edit]);

  // Without a signed-in user this is false for every card.
  const _isSelf = (user: AdminUser) => me !== null && me.id === user.id;

  // Nothing in the list changes until the server has accepted the role, so a failure leaves the
  // card showing the old one.
  const _changeRole = async (user: AdminUser, role: string) => {
    // The card already hides the menu for the administrator's own account; this check keeps the
    // rule in force for any other path into the function.
    if (_isSelf(user)) {
      showSnackBar('Kendi rolünü değiştiremezsin.');
      return;
    }
    // Falls back to the email, so the question still identifies a user who has no name.
    const who = user.name !== '' ? user.name : user.email;
    // A ban adds the warning about ended sessions and gives the dialog its destructive look. The
    // other roles get the plain question.
    const banning = role === 'banned';
    const yes = await confirmDialog({
      title: 'Rol değişikliği',
      message:
        `"${who}" için rol "${_roleLabel(role)}" olarak değiştirilsin mi?` +
        (banning ? '\n\nBanlanan kullanıcının tüm oturumları sonlandırılır.' : ''),
      confirmText: 'Onayla',
      destructive: banning,
    });
    if (!yes) return;
    try {
      await changeRole.mutateAsync({ role, userId: user.id });
    } catch (failure) {
      if (isMounted()) showSnackBar(errorMessage(failure, 'Hata.'), 'danger', undefined, { floating: true });
      return;
    }
    // Comes before the mounted check, so the feedback is felt even if the screen was left during
    // the request. The list edit and the message are skipped in that case.
    Haptics.medium();
    if (!isMounted()) return;
    // Puts a copy with the new role into the loaded data instead of requesting the list again.
    replaceUser(user.copyWith({ role }));
    showSnackBar(`Rol güncellendi: ${_roleLabel(role)}`, 'accent', undefined, { floating: true });
  };

  // The list reloads with query, not listed, which is how a search dropped during a load is picked
  // up later. The field shows the untrimmed text, so spaces do not vanish while typing.
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.fill, { backgroundColor: theme.background }]}>
      <TopBar title="Üyeler" heading roomy />
      <AdminSearchBox
        testID="admin-users-search"
        hint="İsim veya e-posta ara…"
        value={edit.text}
        onChangeText={(text) => setEdit((e) => ({ text, count: e.count + 1 }))}
      />
      <View style={styles.fill}>
        <PagedList
          name="admin-users"
          paging={users}
          keyOf={(u) => String(u.id)}
          renderRow={(item) => (
            <_UserCard user={item} self={_isSelf(item)} onRole={(role) => void _changeRole(item, role)} />
          )}
          empty={EMPTY}
          reload={() => _reload(query)}
          gap={8}
          contentStyle={styles.list}
          footer={FOOTER}
        />
      </View>
    </SafeAreaView>
  );
}

const _RoleAvatar = memo(function RoleAvatar({ user }: { user: AdminUser }) {
  // The role colour fades from 95% opacity at the top left to 65% at the bottom right.
  const color = _roleColor(user.role);
  // Gradient ids are document-wide on the web: keep them unique and free of punctuation.
  const id = `role${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  // The drawing is absolutely positioned and comes first, so the initial is laid out as if it were
  // alone and sits on top. The radius of 22 is half of the 44-point box and fills it exactly.
  return (
    <View style={styles.avatar}>
      <Svg width={44} height={44} style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={color} stopOpacity={0.95} />
            <Stop offset="1" stopColor={color} stopOpacity={0.65} />
          </LinearGradient>
        </Defs>
        <Circle cx={22} cy={22} r={22} fill={`url(#${id})`} />
      </Svg>
      <Text style={styles.avatarText}>{avatarInitial(user.name, user.email)}</Text>
    </View>
  );
});

const _UserCard = memo(function UserCard({
  user,
  self,
  onRole,
}: {
  user: AdminUser;
  self: boolean;
  onRole: (role: string) => void;
}) {
  const { palette } = useTheme();
  const roleColor = _roleColor(user.role);
  const meta = BrandText.meta(palette.textSoft, 11);
  // The empty flexible view in the second row takes up the spare width and pushes the menu to the
  // right edge. The menu icon is 18 points wide, and a hitSlop of 10 on each side makes the touch
  // area 38.
  return (
    <View
      testID={`admin-user-${user.id}`}
      style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.hairline }]}
    >
      <View style={styles.firstRow}>
        <_RoleAvatar user={user} />
        <View style={styles.who}>
          <View style={styles.nameRow}>
            <Text numberOfLines={1} style={[BrandText.body(palette.textStrong, 14, 700), styles.name]}>
              {user.name === '' ? '—' : user.name}
            </Text>
            {self ? (
              <View style={styles.selfChip}>
                <Text style={styles.selfText}>SEN</Text>
              </View>
            ) : null}
          </View>
          <Text numberOfLines={1} style={meta}>
            {user.email}
          </Text>
        </View>
        <View style={[styles.rolePill, { backgroundColor: withAlpha(roleColor, 0.12) }]} testID="role-pill">
          <Text style={[styles.roleText, { color: roleColor }]}>{_roleLabel(user.role)}</Text>
        </View>
      </View>
      <View style={styles.secondRow}>
        <CalendarBlank size={11} color={palette.textSoft} />
        <Text style={meta}>{formatSeconds(user.createdAt, 'day')}</Text>
        <Text style={meta}>{'   ·   '}</Text>
        {user.onboarded ? (
          <>
            <Sparkle size={11} color={palette.textSoft} />
            <Text style={meta}>Onboarded</Text>
          </>
        ) : (
          <Text style={meta}>Onboarding bekliyor</Text>
        )}
        <View style={styles.fill} />
        {self ? null : (
          <ChoiceMenu
            testID="role-menu"
            choices={ROLE_CHOICES.filter((c) => c.value !== user.role)}
            onChoose={onRole}
            trigger={(open) => (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Rol menüsü"
                testID="role-menu-button"
                hitSlop={10}
                onPress={open}
              >
                <DotsThreeVertical size={18} color={palette.textSoft} weight="bold" />
              </Pressable>
            )}
          />
        )}
      </View>
    </View>
  );
});

/**
 * minWidth 0 on the text column and flexShrink on the name let a long name shorten, so the "SEN"
 * chip and the role pill keep their room.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, paddingTop: 8 },
  gap: { height: 8 },
  footer: { paddingVertical: 20, alignItems: 'center' },
  card: { borderRadius: 14, borderWidth: 0.5, padding: 14 },
  firstRow: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  avatarText: { color: Brand.white, fontFamily: interFamily(700), fontWeight: '700', fontSize: 18 },
  who: { flex: 1, minWidth: 0, marginLeft: 12, marginRight: 8 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flexShrink: 1, lineHeight: 20 },
  selfChip: { backgroundColor: Brand.accentSoft, borderRadius: 4, paddingHorizontal: 5, paddingVertical: 1 },
  selfText: { color: Brand.accent, fontFamily: interFamily(800), fontWeight: '800', fontSize: 9, letterSpacing: 0.5 },
  rolePill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  roleText: { fontFamily: interFamily(700), fontWeight: '700', fontSize: 11 },
  secondRow: { marginTop: 8, flexDirection: 'row', alignItems: 'center', gap: 4 },
});

/**
 * Both constants live outside the component, so the list receives the same objects on every
 * render.
 */
const EMPTY = { message: 'Kullanıcı yok' };
/**
 * Has to stay below styles, because it reads styles.footer as soon as the module loads.
 */
const FOOTER = { size: 'small', style: styles.footer } as const;
