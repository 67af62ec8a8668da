/*
 * Shows the administrators' activity log as a paged list that can be narrowed to one kind of
 * target. The chosen kind lives in AdminAuditScreen and goes straight into the query hook, so
 * picking another in _KindFilter changes which entries the list shows. Each entry becomes an
 * _AuditRow: actor, verb from ACTIONS, target from targetText, and a relative time. Rows about
 * articles open the article editor; the others cannot be pressed.
 */
import { ClockCounterClockwise } from 'phosphor-react-native/src/icons/ClockCounterClockwise';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { AuditEntry, AuditKind } from '../../api';
import { useAdminAudit } from '../../api/queries/admin_audit';
import { Routes } from '../../navigation';
import { pushForResult } from '../../navigation_results';
import { Haptics } from '../../platform/haptics';
import { Brand, BrandText, useTheme } from '../../theme';
import { fromUnixSeconds, relativeTime } from '../../utils/dates';
import { PagedList } from '../../widgets/paged_list';
import { TopBar } from '../../widgets/top_bar';

/** The filter's choices: every entry, or those of one kind of target. */
const KINDS: readonly { key: AuditKind | null; label: string }[] = [
  { key: null, label: 'Tümü' },
  { key: 'article', label: 'Yazılar' },
  { key: 'comment', label: 'Yorumlar' },
  { key: 'user', label: 'Üyeler' },
  { key: 'app_release', label: 'Sürümler' },
];

/** What was done, as a sentence's verb; an action this build does not know is shown as it is written. */
const ACTIONS: Record<string, string> = {
  'article.create': 'yeni taslak açtı',
  'article.update': 'yazıyı güncelledi',
  'article.cover': 'kapağı değiştirdi',
  'article.generate': 'AI ile yazı üretti',
  'comment.approve': 'yorumu onayladı',
  'comment.reject': 'yorumu reddetti',
  'comment.spam': 'yorumu spam işaretledi',
  'comment.delete': 'yorumu sildi',
  'user.role': 'üyenin rolünü değiştirdi',
  'app_version.update': 'sürüm bilgilerini güncelledi',
};

/** The target in words: its name when the entry has one, else its kind and number. */
export function targetText(entry: Pick<AuditEntry, 'targetType' | 'targetId' | 'targetName'>): string {
  // A name wins over the kind, whatever the type: an article named "Kahve" reads “Kahve”, and the
  // same entry with an empty name and id 12 reads "Yazı #12".
  if (entry.targetName !== '') return `“${entry.targetName}”`;
  switch (entry.targetType) {
    case 'article':
      return `Yazı #${entry.targetId}`;
    case 'comment':
      return `Yorum #${entry.targetId}`;
    case 'user':
      return `Üye #${entry.targetId}`;
    case 'app_release':
      // The one kind shown without its number.
      return 'Android sürümü';
    default:
      // A type with no case here still gives a readable line: type "tag" with id 7 becomes "tag
      // #7".
      return `${entry.targetType} #${entry.targetId}`;
  }
}

/** "Denetim kaydı": who did what to which article, comment, account or release, and when; newest first. */
export function AdminAuditScreen() {
  const { theme } = useTheme();
  // null stands for every entry, not for "nothing chosen yet", so the screen opens unfiltered.
  const [kind, setKind] = useState<AuditKind | null>(null);
  const audit = useAdminAudit(kind);

  // Uses targetId as an article id, which holds only because the list passes this handler to rows
  // whose targetType is "article". Any new caller must keep to that.
  const _open = (entry: AuditEntry) => {
    Haptics.selection();
    // The editor's result is not awaited, so a save made there does not reload the log on return.
    void pushForResult<boolean>(Routes.adminArticleEdit(entry.targetId));
  };

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.fill, { backgroundColor: theme.background }]}>
      <TopBar title="Denetim kaydı" heading roomy />
      <_KindFilter selected={kind} onSelect={setKind} />
      <View style={styles.fill}>
        <PagedList
          name="admin-audit"
          paging={audit}
          keyOf={(e) => String(e.id)}
          renderRow={(entry) => <_AuditRow entry={entry} onOpen={entry.targetType === 'article' ? _open : null} />}
          empty={{ message: 'Kayıt yok' }}
          gap={8}
          contentStyle={styles.list}
          footer={{ size: 'small', style: styles.footer }}
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * Behaves as a radio group: exactly one choice is active, and the selection is owned by the
 * screen, which passes it back in.
 */
const _KindFilter = memo(function KindFilter({
  selected,
  onSelect,
}: {
  selected: AuditKind | null;
  onSelect: (kind: AuditKind | null) => void;
}) {
  const { palette } = useTheme();
  return (
    <View style={styles.kinds} accessibilityRole="radiogroup">
      {KINDS.map(({ key, label }) => {
        // Strict equality also covers the "Tümü" choice, whose key is null, so it is marked active
        // when `selected` is null.
        const active = key === selected;
        // The label serves as the React key because the entry's own key can be null; labels must
        // therefore stay distinct. The test id replaces null with "all" for the same reason.
        return (
          <Pressable
            key={label}
            accessibilityRole="radio"
            accessibilityState={{ checked: active }}
            aria-checked={active}
            accessibilityLabel={label}
            testID={`audit-kind-${key ?? 'all'}`}
            onPress={() => {
              // The feedback comes even when the active choice is tapped again; the selection then
              // stays the same and the list is not changed.
              Haptics.selection();
              onSelect(key);
            }}
            style={[
              styles.kind,
              active
                ? { backgroundColor: palette.accentFill, borderColor: palette.accentFill }
                : { backgroundColor: palette.surface, borderColor: palette.hairline },
            ]}
          >
            <Text style={BrandText.body(active ? Brand.white : palette.textStrong, 13, 600)}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * The presence of `onOpen` alone decides whether the row can be pressed; the row does not look at
 * the target's type itself.
 */
const _AuditRow = memo(function AuditRow({
  entry,
  onOpen,
}: {
  entry: AuditEntry;
  /** An article's row opens its editor. */
  onOpen: ((entry: AuditEntry) => void) | null;
}) {
  const { palette } = useTheme();
  // Built once and placed in either wrapper below, so pressable and plain rows look the same. An
  // empty actorEmail shows as "Sistem", and an action missing from ACTIONS appears as its raw key.
  const body = (
    <>
      <ClockCounterClockwise size={18} color={palette.textSoft} />
      <View style={styles.fill}>
        <Text style={BrandText.body(palette.textStrong, 14)}>
          <Text style={BrandText.body(palette.textStrong, 14, 700)}>{entry.actorEmail || 'Sistem'}</Text>
          {` ${ACTIONS[entry.action] ?? entry.action}`}
        </Text>
        <Text numberOfLines={2} style={[BrandText.body(palette.textStrong, 13), styles.target]}>
          {targetText(entry)}
        </Text>
        <Text style={[BrandText.meta(palette.textSoft, 11), styles.when]}>
          {relativeTime(fromUnixSeconds(entry.createdAt))}
        </Text>
      </View>
    </>
  );
  const box = [styles.row, { backgroundColor: palette.surface, borderColor: palette.hairline }];
  // Rows that lead nowhere are a plain View, so assistive technology does not announce them as
  // buttons and they do not dim when touched. Both branches carry the same test id.
  return onOpen === null ? (
    <View testID={`audit-${entry.id}`} style={box}>
      {body}
    </View>
  ) : (
    <Pressable
      testID={`audit-${entry.id}`}
      accessibilityRole="button"
      onPress={() => onOpen(entry)}
      style={({ pressed }) => [box, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
});

/**
 * `fill` does two jobs: it gives the list the height left under the filter, and a row's text the
 * width left beside its icon, so long lines wrap. `kinds` wraps too, moving choices that do not
 * fit to another line.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  kinds: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  kind: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 12, height: 32, justifyContent: 'center' },
  list: { padding: 16, paddingTop: 8 },
  footer: { paddingVertical: 20, alignItems: 'center' },
  row: { flexDirection: 'row', gap: 12, padding: 12, borderRadius: 12, borderWidth: 0.5 },
  target: { marginTop: 2 },
  when: { marginTop: 4 },
  pressed: { opacity: 0.7 },
});
