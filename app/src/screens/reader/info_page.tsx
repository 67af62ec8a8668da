import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import Markdown, { type RenderRules } from 'react-native-markdown-display';
import { SafeAreaView } from 'react-native-safe-area-context';
import { INFO_PAGES, isInfoPageKey, type InfoPageContent } from '../../content/info_pages';
import { Brand, BrandText, useTheme, type Palette } from '../../theme';
import { StateView } from '../../widgets/state_view';
import { LIST_MARKER_WIDTH } from './article_detail_screen/article_markdown';
import { TopBar } from '../../widgets/top_bar';

const PARAGRAPH_GAP = 14;
const MARKER: TextStyle = { width: LIST_MARKER_WIDTH, marginLeft: 0, marginRight: 8, textAlign: 'right' };

function markdownStyles(palette: Palette) {
  // Text props on `body` (the outermost node) so that a block quote's own colour wins over the paragraph's:
  // the renderer lets the innermost node's text props win.
  const paragraphText: TextStyle = { ...BrandText.body(palette.bodyText, 15), lineHeight: 15 * 1.7 };
  return StyleSheet.create({
    body: paragraphText,
    paragraph: { marginTop: 0, marginBottom: PARAGRAPH_GAP },
    heading1: { ...BrandText.title(22, palette.accentText, 700), marginTop: 18, marginBottom: 8 },
    heading2: {
      ...BrandText.title(19, palette.accentText, 700),
      lineHeight: 19 * 1.3,
      marginTop: 18,
      marginBottom: 8,
    },
    heading3: { ...BrandText.title(17, palette.accentText, 600), marginTop: 14, marginBottom: 6 },
    strong: { ...BrandText.body(palette.textStrong, 15, 600), lineHeight: 15 * 1.7 },
    em: { color: palette.accentText, fontSize: 15, fontStyle: 'italic' },
    link: { color: palette.accentText, textDecorationLine: 'underline' },
    bullet_list: { marginBottom: PARAGRAPH_GAP },
    ordered_list: { marginBottom: PARAGRAPH_GAP },
    list_item: { marginBottom: 4 },
    // A marker column of one width: every item's text starts at the same x, whatever the number's width.
    bullet_list_icon: { ...paragraphText, ...MARKER },
    ordered_list_icon: { ...paragraphText, ...MARKER },
    blockquote: {
      ...BrandText.body(palette.textSoft, 15),
      lineHeight: 15 * 1.65,
      backgroundColor: palette.imagePlaceholder,
      borderLeftWidth: 3,
      borderLeftColor: Brand.accent,
      paddingHorizontal: 16,
      paddingVertical: 12,
      marginTop: 4,
      marginBottom: PARAGRAPH_GAP,
      marginLeft: 0,
    },
    hr: { backgroundColor: palette.hairline, height: StyleSheet.hairlineWidth, marginVertical: 18 },
    lastInQuote: { marginBottom: 0 },
  });
}

/** The style sheet the renderer hands to each rule (it types it loosely). */
type RuleStyles = Readonly<Record<string, StyleProp<TextStyle>>>;

// Links are shown but open nothing; text stays selectable; a single line break reads as a space.
const rules: RenderRules = {
  textgroup: (node, children, _parent, styles: RuleStyles) => (
    <Text key={node.key} selectable style={styles.textgroup}>
      {children}
    </Text>
  ),
  link: (node, children, _parent, styles: RuleStyles) => (
    <Text key={node.key} style={styles.link} accessibilityRole="link">
      {children}
    </Text>
  ),
  softbreak: (node) => <Text key={node.key}> </Text>,
  // Inside a block quote the box's padding is the space around the text: the last paragraph's gap goes, so the
  // quote has as much room below its text as above it.
  paragraph: (node, children, parents, styles: RuleStyles) => {
    const quote = parents[0]?.type === 'blockquote' ? parents[0] : undefined;
    const last = quote !== undefined && node.index === quote.children.length - 1;
    return (
      <View key={node.key} style={[styles._VIEW_SAFE_paragraph, last && styles.lastInQuote]}>
        {children}
      </View>
    );
  },
};

/** A static text page: eyebrow, heading, accent bar and a Markdown body. */
/** The page a route names, or the missing-page view for a name that is none of them. */
export function InfoPageByKey({ pageKey }: { pageKey: string }) {
  return isInfoPageKey(pageKey) ? <InfoPage page={INFO_PAGES[pageKey]} /> : <InfoPageMissing />;
}

export function InfoPage({ page }: { page: InfoPageContent }) {
  const { theme, palette } = useTheme();
  const style = useMemo(() => markdownStyles(palette), [palette]);
  return (
    <SafeAreaView edges={['top', 'bottom']} style={[styles.page, { backgroundColor: theme.background }]}>
      <TopBar title={page.title} />
      {/* Focusable: the page has nothing else to focus, and a keyboard reader must be able to scroll it. */}
      <ScrollView testID="info-page" focusable contentContainerStyle={styles.content}>
        <Text style={BrandText.eyebrow(palette.textSoft)}>{page.eyebrow.toUpperCase()}</Text>
        <Text accessibilityRole="header" style={[BrandText.display(30, palette.textStrong), styles.heading]}>
          {page.heading}
        </Text>
        <View style={styles.bar} />
        <Markdown style={style} rules={rules} onLinkPress={() => false} mergeStyle>
          {page.body}
        </Markdown>
      </ScrollView>
    </SafeAreaView>
  );
}

/** Shown for an address that names no page. */
export function InfoPageMissing() {
  const { theme } = useTheme();
  return (
    <SafeAreaView edges={['top', 'bottom']} style={[styles.page, { backgroundColor: theme.background }]}>
      <TopBar title="" />
      <StateView message="Sayfa bulunamadı." />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 22, paddingTop: 12, paddingBottom: 40 },
  heading: { marginTop: 10 },
  bar: { width: 36, height: 3, borderRadius: 2, backgroundColor: Brand.accent, marginTop: 16, marginBottom: 22 },
});
