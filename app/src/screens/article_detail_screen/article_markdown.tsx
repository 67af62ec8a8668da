import { createContext, memo, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Markdown, { MarkdownIt, type ASTNode, type RenderRules } from 'react-native-markdown-display';
import { shareText } from '../../platform/share';
import { ArticleFonts, Brand, BrandText, useTheme, type Palette } from '../../theme';
import { GFM_SEPARATOR } from '../../utils/markdown_normalizer';

/** The article's side margin; a table box is as wide as the column between the two. */
export const SIDE_MARGIN = 24;

/** One piece of an article body: prose, or a pipe table drawn in its own scroll box. */
export interface _MdSegment {
  readonly text: string;
  readonly isTable: boolean;
}

/** Cuts normalized Markdown into prose pieces and pipe-table pieces, in text order. */
export function _splitByTables(text: string): _MdSegment[] {
  const lines = text.split('\n');
  const segments: _MdSegment[] = [];
  let prose: string[] = [];
  let i = 0;
  for (let line = lines[i]; line !== undefined; line = lines[i]) {
    const next = lines[i + 1] ?? '';
    if (line.includes('|') && GFM_SEPARATOR.test(next.trim())) {
      if (prose.length > 0) {
        segments.push({ text: prose.join('\n'), isTable: false });
        prose = [];
      }
      const table = [line, next];
      i += 2;
      for (let row = lines[i]; row !== undefined && row.trim() !== '' && row.includes('|'); row = lines[i]) {
        table.push(row);
        i += 1;
      }
      segments.push({ text: table.join('\n'), isTable: true });
      continue;
    }
    prose.push(line);
    i += 1;
  }
  if (prose.length > 0) segments.push({ text: prose.join('\n'), isTable: false });
  return segments;
}

/** The screen-palette colours the body is drawn in. */
export type ArticleColors = Pick<Palette, 'textStrong' | 'bodyText' | 'textSoft' | 'hairline' | 'imagePlaceholder'>;

const CELL_PADDING_H = 14;
const CELL_BORDER = 0.5;
const TABLE_BOX_BORDER = 0.5;

/**
 * The article style sheet. Running-text styles sit on the body so that block quotes, headings and table cells
 * override them, and emphasis, strong text and links override those in turn.
 */
export function _styleSheet(c: ArticleColors): Record<string, TextStyle> {
  const mono = { ...ArticleFonts.mono(c.textStrong, c.imagePlaceholder), borderWidth: 0, padding: 0, borderRadius: 0 };
  return {
    // The paragraph style: on the body so that everything inside a paragraph can override it.
    body: { ...BrandText.body(c.bodyText, 16), lineHeight: 16 * 1.7 },
    heading1: { ...BrandText.title(28, Brand.accent, 700), marginTop: 8, marginBottom: 4 },
    heading2: { ...BrandText.title(22, Brand.accent, 700), marginTop: 12, marginBottom: 4 },
    heading3: { ...BrandText.title(19, Brand.accent, 600), marginTop: 8, marginBottom: 2 },
    heading4: BrandText.title(16, Brand.accent, 600),
    link: { color: Brand.accent, textDecorationLine: 'underline' },
    em: { color: Brand.accent, fontStyle: 'italic' },
    strong: ArticleFonts.bold(c.textStrong),
    blockquote: {
      ...BrandText.body(c.textSoft, 15),
      backgroundColor: c.imagePlaceholder,
      borderColor: Brand.accent,
      borderLeftWidth: 3,
      marginLeft: 0,
      paddingHorizontal: 16,
      paddingVertical: 12,
    },
    list_item: { flexDirection: 'row', justifyContent: 'flex-start', alignItems: 'baseline' },
    code_inline: mono,
    code_block: mono,
    fence: mono,
    code_box: { backgroundColor: c.textStrong, borderRadius: 10, padding: 16, marginVertical: 8 },
    hr: { backgroundColor: 'transparent', height: 1, borderTopWidth: 1, borderTopColor: c.hairline },
    table: { borderWidth: 0, borderRadius: 0, alignSelf: 'stretch' },
    tr: { flexDirection: 'row', borderBottomWidth: 0 },
    th: {
      ...BrandText.body(c.textStrong, 13, 700),
      textAlign: 'left',
      paddingHorizontal: CELL_PADDING_H,
      paddingVertical: 10,
      borderColor: c.hairline,
    },
    td: {
      ...BrandText.body(c.bodyText, 13),
      lineHeight: 13 * 1.4,
      paddingHorizontal: CELL_PADDING_H,
      paddingVertical: 10,
      borderColor: c.hairline,
    },
  };
}

interface ColumnWidths {
  widths: readonly number[];
  report: (column: number, width: number) => void;
}

/** Lets the cells of one table agree on column widths: each column is as wide as its widest cell. */
const ColumnWidthsContext = createContext<ColumnWidths | null>(null);

interface TableCellProps {
  column: number;
  bodyRow: boolean;
  boxStyle: ViewStyle;
  children: ReactNode;
}

function TableCell({ column, bodyRow, boxStyle, children }: TableCellProps) {
  const columns = useContext(ColumnWidthsContext);
  const width = columns?.widths[column];
  const onLayout = columns
    ? (event: LayoutChangeEvent) => {
        const border = column > 0 ? CELL_BORDER : 0;
        columns.report(column, event.nativeEvent.layout.width + 2 * CELL_PADDING_H + border);
      }
    : undefined;
  return (
    <View
      testID={`table-cell-${column}`}
      style={[
        boxStyle,
        styles.cell,
        column > 0 && styles.cellColumnRule,
        bodyRow && styles.cellRowRule,
        width !== undefined && { minWidth: width },
      ]}
    >
      {/* Shrink-wrapped, so it reports the content's natural width whatever the column gives the cell. */}
      <View style={styles.cellContent} onLayout={onLayout}>
        {children}
      </View>
    </View>
  );
}

function cellBox(style: ViewStyle | undefined): ViewStyle {
  // The renderer's own cell style grows every cell equally (flex 1); cells here size to their column instead.
  const { flex: _flex, ...box } = StyleSheet.flatten(style) ?? {};
  return box;
}

function codeText(node: ASTNode): string {
  // The parser leaves one line feed after the last line of a block.
  return node.content.endsWith('\n') ? node.content.slice(0, -1) : node.content;
}

/** The renderer's style sheet as it hands it to the rules: ours, merged over its defaults. */
type RuleStyles = Record<string, ViewStyle & TextStyle>;

const RULES: RenderRules = {
  // A single line feed inside a paragraph joins the lines, as in running text.
  softbreak: (node) => <Text key={node.key}> </Text>,
  textgroup: (node, children, _parents, s: RuleStyles) => (
    <Text key={node.key} style={s.textgroup} selectable>
      {children}
    </Text>
  ),
  fence: (node, _children, _parents, s: RuleStyles, inherited: TextStyle = {}) => (
    <View key={node.key} style={s._VIEW_SAFE_code_box}>
      <Text style={[inherited, s.fence]} selectable>
        {codeText(node)}
      </Text>
    </View>
  ),
  code_block: (node, _children, _parents, s: RuleStyles, inherited: TextStyle = {}) => (
    <View key={node.key} style={s._VIEW_SAFE_code_box}>
      <Text style={[inherited, s.code_block]} selectable>
        {codeText(node)}
      </Text>
    </View>
  ),
  th: (node, children, _parents, s: RuleStyles) => (
    <TableCell key={node.key} column={node.index} bodyRow={false} boxStyle={cellBox(s._VIEW_SAFE_th)}>
      {children}
    </TableCell>
  ),
  td: (node, children, _parents, s: RuleStyles) => (
    <TableCell key={node.key} column={node.index} bodyRow boxStyle={cellBox(s._VIEW_SAFE_td)}>
      {children}
    </TableCell>
  ),
};

// GitHub-flavoured: tables and strikethrough come with the default preset; bare addresses become links.
const MARKDOWN_PARSER = MarkdownIt({ linkify: true, typographer: false });

function sharePressedLink(url: string): boolean {
  if (url) void shareText(url);
  return false; // never open a browser
}

function ignoreLink(): boolean {
  return false;
}

type Sheet = ReturnType<typeof _styleSheet>;

/** Prose: shrink-wrapped so it flows inside the article's own scroll. */
const _Md = memo(function Md({ text, sheet }: { text: string; sheet: Sheet }) {
  if (text.trim() === '') return <View />;
  return (
    <Markdown style={sheet} rules={RULES} markdownit={MARKDOWN_PARSER} onLinkPress={sharePressedLink}>
      {text}
    </Markdown>
  );
});

/** A pipe table in its own bordered, horizontally scrolling box, so a wide table never squeezes the page. */
const _ScrollableTable = memo(function ScrollableTable({ text, sheet }: { text: string; sheet: Sheet }) {
  const { palette } = useTheme();
  const { width: screenWidth } = useWindowDimensions();
  const [widths, setWidths] = useState<readonly number[]>([]);
  const report = useCallback((column: number, width: number) => {
    setWidths((current) => {
      if ((current[column] ?? 0) >= width - 0.5) return current;
      const grown = [...current];
      grown[column] = Math.ceil(width);
      return grown;
    });
  }, []);
  const columns = useMemo(() => ({ widths, report }), [widths, report]);
  return (
    <View testID="article-table" style={[styles.tableBox, { borderColor: palette.hairline }]}>
      <ScrollView horizontal testID="article-table-scroll" showsHorizontalScrollIndicator>
        {/* The text column's width inside the box's border: a narrow table fills it without scrolling. */}
        <View style={{ minWidth: screenWidth - 2 * SIDE_MARGIN - 2 * TABLE_BOX_BORDER }}>
          <ColumnWidthsContext.Provider value={columns}>
            <Markdown style={sheet} rules={RULES} markdownit={MARKDOWN_PARSER} onLinkPress={ignoreLink}>
              {text}
            </Markdown>
          </ColumnWidthsContext.Provider>
        </View>
      </ScrollView>
    </View>
  );
});

/** The article body (normalized Markdown): prose through the Markdown renderer, each table in its own scroll box. */
export const _ArticleMarkdown = memo(function ArticleMarkdown({ data }: { data: string }) {
  const { palette } = useTheme();
  const sheet = useMemo(() => _styleSheet(palette), [palette]);
  const segments = useMemo(() => _splitByTables(data), [data]);
  return (
    <View style={styles.bodyColumn} testID="article-body">
      {segments.map((segment, index) =>
        segment.isTable ? (
          <_ScrollableTable key={index} text={segment.text} sheet={sheet} />
        ) : (
          <_Md key={index} text={segment.text} sheet={sheet} />
        ),
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  bodyColumn: { alignItems: 'stretch' },
  tableBox: { borderWidth: TABLE_BOX_BORDER, borderRadius: 10, overflow: 'hidden', marginVertical: 12 },
  cell: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto', borderWidth: 0 },
  cellColumnRule: { borderLeftWidth: CELL_BORDER },
  cellRowRule: { borderTopWidth: CELL_BORDER },
  cellContent: { alignSelf: 'flex-start' },
});
