import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, type ImageStyle, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

type AnyStyle = ViewStyle & TextStyle & ImageStyle;

/** The flattened style of a rendered element, typed (the renderer hands props out untyped). */
export function styleOf(node: ReactTestInstance): AnyStyle {
  return StyleSheet.flatten(node.props.style as StyleProp<AnyStyle>);
}
