import { View, type ViewProps } from 'react-native';

/**
 * On the web the gesture handler's root is a plain view, and nothing in the app uses its gestures: the same view,
 * without the 200 KB of the library it would bring into the first download.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
