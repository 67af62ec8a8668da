import { WifiSlash } from 'phosphor-react-native/src/icons/WifiSlash';
import { useContext, useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';
import { useOnline } from '../api/queries/network';
import { BrandText, useTheme } from '../theme';
import { StateView } from './state_view';

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * While the device has no network, a quiet strip across the top of the app says why screens cannot load; the
 * screens under it take it as the top of their safe area. Nothing is drawn online.
 */
export function OfflineFrame({ children }: { children: ReactNode }) {
  const online = useOnline();
  // expo-router's root provides the insets; a tree without it (a test) has none.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const { palette } = useTheme();
  const below = useMemo(() => (online ? insets : { ...insets, top: 0 }), [online, insets]);
  // The tree keeps its shape either way: the screens under the strip are never built anew (typed text, scroll).
  return (
    <>
      {online ? null : (
        <View
          testID="offline-strip"
          accessibilityRole="summary"
          accessibilityLiveRegion="polite"
          style={[
            styles.strip,
            { paddingTop: insets.top + 6, backgroundColor: palette.surface, borderBottomColor: palette.hairline },
          ]}
        >
          <WifiSlash size={14} color={palette.textSoft} weight="bold" />
          <Text numberOfLines={1} style={[BrandText.meta(palette.textSoft), styles.text]}>
            <Text style={{ color: palette.textStrong }}>Çevrimdışısın</Text>
            {' · sayfalar bağlantı gelince yüklenir'}
          </Text>
        </View>
      )}
      <SafeAreaInsetsContext.Provider value={below}>{children}</SafeAreaInsetsContext.Provider>
    </>
  );
}

/** A screen with nothing kept to show offline says so, instead of a bare failure or an endless spinner. */
export function OfflineView({
  message,
  testID,
  style,
}: {
  message: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const { palette } = useTheme();
  return (
    <StateView
      testID={testID}
      style={style}
      icon={<WifiSlash size={48} color={palette.textSoft} weight="regular" />}
      title="Çevrimdışısın"
      message={message}
    />
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    paddingBottom: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  text: { flexShrink: 1 },
});
