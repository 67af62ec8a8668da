import type { TextProps } from 'react-native';

/** react-native-web's link props on Text, which React Native's types leave out. */
interface WebLinkProps {
  href: string;
  hrefAttrs: { target: '_blank'; rel?: 'noopener' };
}

const OPENED = new Set(['http:', 'https:', 'mailto:']);

/**
 * A link in an article's text is a real link on the web: it opens in a new tab, and a page of another site gets no
 * hold on this one (rel="noopener"). Addresses of other kinds stay plain text.
 */
export function textLinkProps(url: string): TextProps {
  let target: URL;
  try {
    target = new URL(url, window.location.href);
  } catch {
    return {};
  }
  if (!OPENED.has(target.protocol)) return {};
  const external = target.origin !== window.location.origin;
  const props: WebLinkProps = {
    href: target.href,
    hrefAttrs: external ? { target: '_blank', rel: 'noopener' } : { target: '_blank' },
  };
  return props as TextProps;
}
