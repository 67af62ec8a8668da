/*
 * Lets the reader pick one announcement setting from a radio list, saving on tap with no separate
 * button. `useNotificationChoice` supplies the stored choice as a query and the save as a
 * mutation; the screen derives the checked row from both. Each row only reports its own choice
 * upwards, and the screen decides whether that starts a save.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { CheckCircle } from 'phosphor-react-native/src/icons/CheckCircle';
import { CircleIcon as Circle } from 'phosphor-react-native/src/icons/Circle';
import { errorText, type NotificationChoice } from '../../api';
import { useNotificationChoice } from '../../api/queries/notifications';
import { useSession } from '../../auth';
import { Haptics } from '../../platform/haptics';
import { Brand, BrandText, useTheme } from '../../theme';
import { showSnackBar } from '../../widgets/snack_bar';
import { TopBar } from '../../widgets/top_bar';

interface Option {
  /**
   * Serves as the value saved, the row's React key and part of its test ID, so it must be unique
   * in the list.
   */
  choice: NotificationChoice;
  label: string;
  detail: string;
}

/**
 * Array order is display order. The guest list is filtered by `choice`, not by position, so
 * entries can be reordered freely.
 */
const OPTIONS: readonly Option[] = [
  { choice: 'all', label: 'Tüm duyurular', detail: 'Korvan’ın gönderdiği her bildirimi al.' },
  {
    choice: 'interests',
    label: 'Yalnızca ilgi alanlarım',
    detail: 'Sadece seçtiğin kategorilerle ilgili bildirimleri al.',
  },
  { choice: 'none', label: 'Hiçbiri', detail: 'Duyuru bildirimi alma. Yeni sürüm haberi yine gelir.' },
];

/** "Bildirimler": which announcements this reader (or, for a guest, this device) receives. */
export function NotificationsScreen() {
  const { theme, palette } = useTheme();
  const signedIn = useSession().user !== null;
  const { query, save } = useNotificationChoice();
  // A guest has no interests on the server: "only my interests" would reach nothing.
  const options = signedIn ? OPTIONS : OPTIONS.filter((o) => o.choice !== 'interests');
  // The tapped row is checked at once, before the save finishes. With 'all' stored and 'none'
  // tapped, `current` is 'none' while the save is pending; if it fails, `current` reads the query
  // again and the mark returns to 'all'. If the query has no data, no row is checked.
  const current = save.isPending ? save.variables : query.data;

  const choose = (choice: NotificationChoice) => {
    // Taps made during a save are dropped, not queued. This return comes before the haptic, so an
    // ignored tap gives no feedback.
    if (choice === current || save.isPending) return;
    Haptics.selection();
    save.mutate(choice, { onError: (error) => showSnackBar(`Kaydedilemedi: ${errorText(error)}`) });
  };

  return (
    <SafeAreaView edges={['top', 'bottom']} style={[styles.page, { backgroundColor: theme.background }]}>
      <TopBar title="Bildirimler" />
      <ScrollView contentContainerStyle={styles.scroll} testID="notifications-screen">
        <Text style={[BrandText.body(palette.textSoft, 14), styles.intro]}>
          {signedIn
            ? 'Hangi duyuruları almak istediğini seç. Seçimin hesabınla birlikte her cihazında geçerli.'
            : 'Hangi duyuruları almak istediğini seç. Seçimin bu cihazda saklanır.'}
        </Text>
        {query.isPending ? (
          <ActivityIndicator color={Brand.accent} style={styles.loading} />
        ) : (
          <View
            accessibilityRole="radiogroup"
            style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.hairline }]}
          >
            {options.map((option, index) => (
              <View key={option.choice}>
                {index > 0 && <View style={[styles.divider, { backgroundColor: palette.hairline }]} />}
                <_OptionRow option={option} selected={option.choice === current} onPress={choose} />
              </View>
            ))}
          </View>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Holds no selection state. Being a `const`, it is readable by the screen above only because
 * rendering happens after the module has finished loading.
 */
const _OptionRow = memo(function OptionRow({
  option,
  selected,
  onPress,
}: {
  option: Option;
  selected: boolean;
  onPress: (choice: NotificationChoice) => void;
}) {
  const { palette } = useTheme();
  // The capital letter matters: JSX treats a lowercase tag as a built-in element, not as this
  // variable.
  const Mark = selected ? CheckCircle : Circle;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={option.label}
      testID={`notifications-${option.choice}`}
      onPress={() => onPress(option.choice)}
      style={styles.row}
    >
      <Mark size={24} color={selected ? Brand.accent : palette.textSoft} weight={selected ? 'fill' : 'regular'} />
      <View style={styles.rowText}>
        <Text style={BrandText.body(palette.textStrong, 15, 600)}>{option.label}</Text>
        <Text style={[BrandText.body(palette.textSoft, 13), styles.detail]}>{option.detail}</Text>
      </View>
    </Pressable>
  );
});

/**
 * The divider's inset of 52 lines it up with the row text: 16 row padding, 24 icon and 12 text
 * margin.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { padding: 20, paddingBottom: 40 },
  intro: { lineHeight: 20, marginBottom: 16 },
  loading: { marginTop: 24 },
  card: { borderRadius: 14, borderWidth: 1, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 52 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 16 },
  rowText: { flex: 1, marginLeft: 12 },
  detail: { marginTop: 2, lineHeight: 18 },
});
