import { Stack, useGlobalSearchParams, usePathname } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { BelvoraApp, recordLaunchPath, useStartup } from '../main';
import { setDocumentTitle } from '../platform/document_title';
import { GestureRoot } from '../platform/gesture_root';
import { registerServiceWorker } from '../platform/service_worker';
import { documentTitle, matchRoute, NOT_FOUND_TITLE } from '../route_titles.mjs';
import { useTheme } from '../theme';

/** The root: runs start-up, then the application view around the one stack navigator. */
export default function RootLayout() {
  recordLaunchPath(usePathname());
  const ready = useStartup();
  useEffect(() => {
    // Once the first screen is built; the web's worker then waits for the page to be idle.
    if (ready) registerServiceWorker();
  }, [ready]);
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

/** The document title of the route shown, by the table the server names its pages by too. */
function useRouteTitle(): void {
  const pathname = usePathname();
  const params = useGlobalSearchParams<Record<string, string>>();
  const match = matchRoute(pathname);
  // null: the screen names its page itself (useDocumentTitle), from what it loads.
  const name = match === null ? NOT_FOUND_TITLE : match.route.title({ ...params, ...match.params });
  useEffect(() => {
    if (name !== null) setDocumentTitle(documentTitle(name));
  }, [name]);
}

function AppStack() {
  const { theme } = useTheme();
  useRouteTitle();
  return (
    <Stack
      screenOptions={{ headerShown: false, title: 'Korvan', contentStyle: { backgroundColor: theme.background } }}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
