import { Stack, usePathname } from 'expo-router';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { BelvoraApp, recordLaunchPath, useStartup } from '../main';
import { GestureRoot } from '../platform/gesture_root';
import { useTheme } from '../theme';

/** The root: runs start-up, then the application view around the one stack navigator. */
export default function RootLayout() {
  recordLaunchPath(usePathname());
  const ready = useStartup();
  // Until the session is restored nothing is drawn; on a device the launch screen stays up.
  if (!ready) return null;
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <BelvoraApp>
          <AppStack />
        </BelvoraApp>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

function AppStack() {
  const { theme } = useTheme();
  return (
    <Stack
      screenOptions={{ headerShown: false, title: 'Korvan', contentStyle: { backgroundColor: theme.background } }}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
