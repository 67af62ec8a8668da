import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Icon } from 'phosphor-react-native';
import { ArrowRight } from 'phosphor-react-native/src/icons/ArrowRight';
import { ClockCounterClockwise } from 'phosphor-react-native/src/icons/ClockCounterClockwise';
import { MagnifyingGlass } from 'phosphor-react-native/src/icons/MagnifyingGlass';
import type { PullToRefresh } from '../../../api/queries/pull_to_refresh';
import { Brand, BrandText, interFamily, useTheme } from '../../../theme';
import { formatDate } from '../../../utils/dates';
import { PressableCard } from '../../../widgets/pressable_card';
import { RefreshButton } from '../../../widgets/refresh_button';
import { SIDE } from './layout';

/** Today as the header shows it ("16 Aralık"), from the device clock, on Istanbul's calendar. */
export function headerDate(now: Date = new Date()): string {
  return formatDate(now, 'dayMonth');
}

/** The wordmark with its accent full stop, the date the feed passes at each of its redraws, and a refresh (web). */
export const _Header = memo(function Header({ date, pull }: { date: string; pull?: PullToRefresh }) {
  const { palette } = useTheme();
  return (
    <View style={styles.header}>
      <Text style={BrandText.display(30, palette.textStrong, 800)}>Korvan</Text>
      <View style={styles.headerDot} />
      <View style={styles.fill} />
      <Text testID="feed-date" style={[BrandText.meta(palette.textSoft, 12), styles.semibold]}>
        {date}
      </Text>
      {pull !== undefined ? <RefreshButton pull={pull} style={styles.refresh} /> : null}
    </View>
  );
});

/** Offline, over the feed the device last saw: what is shown is not today's answer. */
export const _OfflineMark = memo(function OfflineMark() {
  const { palette } = useTheme();
  return (
    <View testID="feed-offline-mark" style={styles.offlineMark}>
      <ClockCounterClockwise size={14} color={palette.textSoft} weight="bold" />
      <Text style={BrandText.meta(palette.textSoft, 12)}>Son görülen akış · çevrimdışı</Text>
    </View>
  );
});

/** A field-like box that opens the search screen; it takes no input itself. */
export const _SearchBar = memo(function SearchBar({ onPress }: { onPress: () => void }) {
  const { palette } = useTheme();
  return (
    <PressableCard
      testID="feed-search"
      onPress={onPress}
      style={[styles.search, { backgroundColor: palette.surface, borderColor: palette.hairline }]}
    >
      <MagnifyingGlass size={20} color={palette.textSoft} />
      <Text style={BrandText.body(palette.textSoft, 14)}>Yazılarda ara…</Text>
    </PressableCard>
  );
});

export interface SectionHeaderProps {
  icon: Icon;
  iconWeight?: 'fill' | 'regular';
  title: string;
  subtitle: string;
  action?: string;
  onAction?: () => void;
}

/** Icon, title and subtitle on one line, and an optional text action at the right. */
export const _SectionHeader = memo(function SectionHeader({
  icon: SectionIcon,
  iconWeight = 'fill',
  title,
  subtitle,
  action,
  onAction,
}: SectionHeaderProps) {
  const { palette } = useTheme();
  return (
    <View style={styles.sectionHeader} testID={`section-${title}`}>
      <SectionIcon size={18} color={Brand.accent} weight={iconWeight} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.sectionTitle}>
        <Text style={BrandText.title(17, palette.textStrong, 700)}>{title}</Text>
        <Text style={BrandText.body(palette.textSoft, 12, 500)}>{`  ${subtitle}`}</Text>
      </Text>
      {action !== undefined ? (
        <Pressable accessibilityRole="button" onPress={onAction} hitSlop={8} style={styles.sectionAction}>
          <Text style={[BrandText.body(palette.accentText, 13, 700), styles.actionText]}>{action}</Text>
          <ArrowRight size={14} color={palette.accentText} weight="bold" />
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  semibold: { fontFamily: interFamily(600), fontWeight: '600' },

  header: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: SIDE, paddingTop: 12, paddingBottom: 12 },
  // Centred on the row and taking none of its height: the header keeps its size with the button in it.
  refresh: { alignSelf: 'center', marginVertical: -8, marginLeft: 6, marginRight: -10 },
  offlineMark: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: SIDE,
    marginTop: -4,
    marginBottom: 12,
  },
  headerDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: Brand.accent, marginLeft: 2, marginBottom: 8 },

  search: {
    height: 46,
    marginHorizontal: SIDE,
    marginBottom: 16,
    borderRadius: 14,
    borderWidth: 0.5,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    overflow: 'hidden',
  },

  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: SIDE,
    paddingTop: 24,
    paddingBottom: 12,
  },
  sectionTitle: { flex: 1 },
  sectionAction: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4 },
  actionText: { lineHeight: 18 },
});
