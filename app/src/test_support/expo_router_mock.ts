// The one expo-router stand-in for tests (installed in jest.setup.ts): navigation calls are recorded on `router`,
// route params come from `setParams`. A test file may still mock expo-router itself when it needs the navigator.
import type { ReactNode } from 'react';
import type * as ExpoRouter from 'expo-router';

const actual = jest.requireActual<typeof ExpoRouter>('expo-router');

export const router = {
  push: jest.fn(),
  replace: jest.fn(),
  navigate: jest.fn(),
  back: jest.fn(),
  dismiss: jest.fn(),
  setParams: jest.fn(),
  canGoBack: jest.fn(() => true),
};

let params: Record<string, string> = {};

/** Sets what useLocalSearchParams returns for the next renders. */
export function setRouteParams(next: Record<string, string>): void {
  params = next;
}

export const useLocalSearchParams = () => params;
export const useGlobalSearchParams = () => params;
export const useRouter = () => router;
export const useNavigationContainerRef = () => null;
export const useIsFocused = () => true;
export const DarkTheme = actual.DarkTheme;
export const DefaultTheme = actual.DefaultTheme;
export const ThemeProvider = ({ children }: { children: ReactNode }) => children;
