import type { TextProps } from 'react-native';
import { shareText } from './share';

/** What a link in an article's text does when pressed: here, the share sheet with its address. */
export function textLinkProps(url: string): TextProps {
  return { onPress: () => void shareText(url) };
}
