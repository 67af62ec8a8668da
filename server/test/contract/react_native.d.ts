// What the app modules read here take from react-native: its real types bring React Native's globals along
// (URL with read-only parts, an AbortSignal without timeout/any), which would replace Node's in the server code
// that this project checks too.
export type TextStyle = Record<string, unknown>;
export function useColorScheme(): 'light' | 'dark' | null | undefined;
