import { router } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';
import { ServerPage } from '../platform/server_page';
import { BrandText, useTheme } from '../theme';

/** An address the app does not know: say so and offer the way home. */
export default function NotFound() {
  const { palette, theme } = useTheme();
  // The server's page for the address says the same; this screen takes its place.
  useEffect(() => void ServerPage.takeOver(), []);
  return (
    <View
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        backgroundColor: theme.background,
      }}
    >
      <Text style={BrandText.title(22, palette.textStrong)}>Sayfa bulunamadı.</Text>
      <Pressable accessibilityRole="link" onPress={() => router.replace('/')} style={{ marginTop: 16, padding: 8 }}>
        <Text style={BrandText.body(palette.accentText, 15, 600)}>Ana sayfaya dön</Text>
      </Pressable>
    </View>
  );
}
