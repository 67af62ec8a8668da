import { Image, type ImageLoadEventData } from 'expo-image';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Markdown, { type ASTNode, type RenderRules } from 'react-native-markdown-display';
import { useAppWidth } from '../../../layout';
import { textLinkProps } from '../../../platform/text_link';
import { ArticleFonts, Brand, BrandText, useTheme, type Palette } from '../../../theme';
import { textScale, useTextSize } from '../../../utils/text_size';
import { ARTICLE_PARSER } from '../../../utils/article_parser';
import { _splitByTables, BODY_IMAGE_SOURCE } from '../../../utils/markdown_normalizer.mjs';

export { _splitByTables };

/** The article's side margin; a table box is as wide as the column between the two. */
export const SIDE_MARGIN = 24;

/** The screen-palette colours the body is drawn in. */
export type ArticleColors = Pick<
  Palette,
  'textStrong' | 'bodyText' | 'textSoft' | 'hairline' | 'imagePlaceholder' | 'accentText' | 'codeSurface'
>;

const CELL_PADDING_H = 14;
/**
 * Added to a cell's measured width: layouts report whole (rounded) pixels on the web, and a text given a hair less
 * than its own width wraps its last word.
 */
const CELL_MEASURE_SLACK = 1;
const CELL_BORDER = 0.5;
const TABLE_BOX_BORDER = 0.5;
/** Space between paragraphs (and after a list): the renderer's own default. */
const PARAGRAPH_GAP = 10;
/** The list marker's column: numbers up to 99 end at the same edge, so every item's text starts at one x. */
export const LIST_MARKER_WIDTH = 26;
const CODE_LINE_HEIGHT = 20;

/** Text measures that grow with the reader's text size; boxes, borders and gaps keep theirs. */
const SCALED_MEASURES = ['fontSize', 'lineHeight', 'letterSpacing'] as const;

function scaleText(style: TextStyle, scale: number): TextStyle {
  const scaled: TextStyle = { ...style };
  for (const measure of SCALED_MEASURES) {
    const value = style[measure];
    if (typeof value === 'number') scaled[measure] = value * scale;
  }
  return scaled;
}

/**
 * The article style sheet at the reader's text scale. Running-text styles sit on the body so that block quotes,
 * headings and table cells override them, and emphasis, strong text and links override those in turn.
 */
export function _styleSheet(c: ArticleColors, scale = 1): Record<string, TextStyle> {
  const sheet = designedSheet(c);
  const marker = LIST_MARKER_WIDTH * scale;
  return Object.fromEntries(
    Object.entries(sheet).map(([element, style]) => {
      const scaled = scaleText(style, scale);
      // The marker column widens with its numbers, so two-digit items still end at one edge.
      if (element === 'bullet_list_icon' || element === 'ordered_list_icon') scaled.width = marker;
      return [element, scaled];
    }),
  );
}

function designedSheet(c: ArticleColors): Record<string, TextStyle> {
  // Inline code: the shipped monospace face on a tint of its own, inside the running line.
  const mono = { ...ArticleFonts.mono(c.textStrong, c.codeSurface), borderWidth: 0, padding: 0, borderRadius: 0 };
  // Code blocks: the same face on the box's tone, so the box is the one surface (no second tone behind the text).
  const block = {
    ...ArticleFonts.mono(c.bodyText, 'transparent'),
    lineHeight: CODE_LINE_HEIGHT,
    borderWidth: 0,
    padding: 0,
    borderRadius: 0,
  };
  const markerText = { ...BrandText.body(c.bodyText, 16), lineHeight: 16 * 1.7 };
  return {
    // The paragraph style: on the body so that everything inside a paragraph can override it.
    body: { ...BrandText.body(c.bodyText, 16), lineHeight: 16 * 1.7 },
    paragraph: { marginTop: PARAGRAPH_GAP, marginBottom: PARAGRAPH_GAP },
    heading1: { ...BrandText.title(28, c.accentText, 700), marginTop: 8, marginBottom: 4 },
    heading2: { ...BrandText.title(22, c.accentText, 700), marginTop: 12, marginBottom: 4 },
    heading3: { ...BrandText.title(19, c.accentText, 600), marginTop: 8, marginBottom: 2 },
    heading4: BrandText.title(16, c.accentText, 600),
    link: { color: c.accentText, textDecorationLine: 'underline' },
    em: { color: c.accentText, fontStyle: 'italic' },
    strong: ArticleFonts.bold(c.textStrong),
    blockquote: {
      ...BrandText.body(c.textSoft, 15),
      backgroundColor: c.imagePlaceholder,
      borderColor: Brand.accent,
      borderLeftWidth: 3,
      marginLeft: 0,
      marginVertical: PARAGRAPH_GAP,
      paddingHorizontal: 16,
      paddingVertical: 12,
    },
    // Lists end with the paragraph gap, so whatever follows (a rule, say) keeps its distance.
    bullet_list: { marginBottom: PARAGRAPH_GAP },
    ordered_list: { marginBottom: PARAGRAPH_GAP },
    list_item: { flexDirection: 'row', justifyContent: 'flex-start', alignItems: 'baseline' },
    bullet_list_icon: { ...markerText, width: LIST_MARKER_WIDTH, marginLeft: 0, marginRight: 8, textAlign: 'right' },
    ordered_list_icon: { ...markerText, width: LIST_MARKER_WIDTH, marginLeft: 0, marginRight: 8, textAlign: 'right' },
    code_inline: mono,
    code_block: block,
    fence: block,
    code_box: { backgroundColor: c.codeSurface, borderRadius: 10, marginVertical: PARAGRAPH_GAP + 2 },
    hr: { backgroundColor: c.hairline, height: 1, marginVertical: 20 },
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
  /** The width every cell of a column takes, once the table has measured all of its cells. */
  widths: readonly number[] | null;
  /** A cell joins the table when it mounts (before any layout), so the table knows how many reports to wait for. */
  register: (cell: object) => () => void;
  report: (cell: object, column: number, width: number) => void;
}

/** Lets the cells of one table agree on column widths. */
const ColumnWidthsContext = createContext<ColumnWidths | null>(null);

/**
 * Column widths from the cells' natural widths (the widest cell of each column) and the room the table has: a
 * table narrower than its box shares the rest among its columns in proportion, so every row's rules line up and
 * the table still fills the column; a wider one keeps its natural widths and scrolls.
 */
export function columnWidths(natural: readonly number[], room: number): number[] {
  const total = natural.reduce((sum, w) => sum + w, 0);
  if (total <= 0 || total >= room) return natural.map((w) => Math.ceil(w));
  const scale = room / total;
  // Whole points, with the rounding left to the last column so the sum is exactly the room.
  const widths = natural.map((w) => Math.floor(w * scale));
  const last = widths.length - 1;
  widths[last] = (widths[last] ?? 0) + room - widths.reduce((sum, w) => sum + w, 0);
  return widths;
}

interface TableCellProps {
  column: number;
  bodyRow: boolean;
  boxStyle: ViewStyle;
  children: ReactNode;
}

function TableCell({ column, bodyRow, boxStyle, children }: TableCellProps) {
  const columns = useContext(ColumnWidthsContext);
  // This cell's identity in the table's count of reports.
  const [cell] = useState(() => ({}));
  const register = columns?.register;
  useLayoutEffect(() => register?.(cell), [register, cell]);
  const width = columns?.widths?.[column];
  const onLayout = columns
    ? (event: LayoutChangeEvent) => {
        const border = column > 0 ? CELL_BORDER : 0;
        columns.report(cell, column, event.nativeEvent.layout.width + CELL_MEASURE_SLACK + 2 * CELL_PADDING_H + border);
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
        width !== undefined && { width },
      ]}
    >
      {/* Shrink-wrapped, so it reports the content's natural width whatever width the column gives the cell. */}
      <View style={styles.cellContent} onLayout={onLayout}>
        {children}
      </View>
    </View>
  );
}

function cellBox(style: ViewStyle | undefined): ViewStyle {
  // The renderer's own cell style grows every cell of a row on its own (flex 1); cells here take their column's width.
  const { flex: _flex, ...box } = StyleSheet.flatten(style) ?? {};
  return box;
}

function codeText(node: ASTNode): string {
  // The parser leaves one line feed after the last line of a block.
  return node.content.endsWith('\n') ? node.content.slice(0, -1) : node.content;
}

/** A code block: one calm box; long lines scroll sideways instead of wrapping mid-token. */
function CodeBlock({ text, boxStyle, textStyle }: { text: string; boxStyle: ViewStyle; textStyle: TextStyle }) {
  return (
    <View testID="code-block" style={boxStyle}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.codeContent}>
        <Text style={textStyle} selectable>
          {text}
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * A picture in the body: the placeholder tint holds its place while it loads (and stays if it fails); once loaded
 * the picture alone is shown, at its own proportions across the column.
 */
function BodyImage({ src, alt }: { src: string; alt: string }) {
  const { palette } = useTheme();
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [aspectRatio, setAspectRatio] = useState(16 / 9);
  const onLoad = ({ source }: ImageLoadEventData) => {
    if (source.width > 0 && source.height > 0) setAspectRatio(source.width / source.height);
    setState('loaded');
  };
  return (
    <View
      testID="body-image"
      accessibilityState={{ busy: state === 'loading' }}
      style={[
        styles.image,
        { aspectRatio, backgroundColor: state === 'loaded' ? 'transparent' : palette.imagePlaceholder },
      ]}
    >
      {state !== 'failed' ? (
        <Image
          source={{ uri: src }}
          cachePolicy="disk"
          contentFit="contain"
          transition={150}
          // The web takes the alt text from the label (expo-image's own alt reaches only the placeholder).
          accessibilityLabel={alt}
          onLoad={onLoad}
          onError={() => setState('failed')}
          style={StyleSheet.absoluteFill}
        />
      ) : alt !== '' ? (
        // What the picture was of stays readable where it could not be shown.
        <Text style={[BrandText.body(palette.textSoft, 13), styles.imageCaption]}>{alt}</Text>
      ) : null}
    </View>
  );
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
  // Inside a block quote the box's own padding is the space around the text: the paragraphs' outer margins go.
  paragraph: (node, children, parents, s: RuleStyles) => {
    const quote = parents[0]?.type === 'blockquote' ? parents[0] : undefined;
    const quoted = quote
      ? { marginTop: 0, marginBottom: node.index === quote.children.length - 1 ? 0 : PARAGRAPH_GAP }
      : null;
    return (
      <View key={node.key} style={[s._VIEW_SAFE_paragraph, quoted]}>
        {children}
      </View>
    );
  },
  fence: (node, _children, _parents, s: RuleStyles, inherited: TextStyle = {}) => (
    <CodeBlock
      key={node.key}
      text={codeText(node)}
      boxStyle={s._VIEW_SAFE_code_box ?? {}}
      textStyle={StyleSheet.flatten([inherited, s.fence])}
    />
  ),
  code_block: (node, _children, _parents, s: RuleStyles, inherited: TextStyle = {}) => (
    <CodeBlock
      key={node.key}
      text={codeText(node)}
      boxStyle={s._VIEW_SAFE_code_box ?? {}}
      textStyle={StyleSheet.flatten([inherited, s.code_block])}
    />
  ),
  image: (node) => {
    const src = String(node.attributes.src ?? '');
    if (!BODY_IMAGE_SOURCE.test(src)) return null;
    return <BodyImage key={node.key} src={src} alt={String(node.attributes.alt ?? '')} />;
  },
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

/** Prose links do what the platform does with a link in text (the share sheet; a new tab on the web). */
const PROSE_RULES: RenderRules = {
  ...RULES,
  link: (node, children, _parents, s: RuleStyles) => {
    const href = String(node.attributes.href ?? '');
    return (
      <Text key={node.key} style={s.link} {...(href !== '' ? textLinkProps(href) : null)}>
        {children}
      </Text>
    );
  },
};

/** Links inside tables are not tappable: a cell is too small a target beside a scroll. */
const TABLE_RULES: RenderRules = {
  ...RULES,
  link: (node, children, _parents, s: RuleStyles) => (
    <Text key={node.key} style={s.link}>
      {children}
    </Text>
  ),
};

type Sheet = ReturnType<typeof _styleSheet>;

/** Prose: shrink-wrapped so it flows inside the article's own scroll. */
const _Md = memo(function Md({ text, sheet }: { text: string; sheet: Sheet }) {
  if (text.trim() === '') return <View />;
  return (
    <Markdown style={sheet} rules={PROSE_RULES} markdownit={ARTICLE_PARSER}>
      {text}
    </Markdown>
  );
});

/**
 * Measures a table's cells and decides its column widths. Until every cell has reported its natural width the
 * cells keep their natural widths (so none is measured squeezed into a column not yet wide enough); then each
 * column is as wide as its widest cell, shared out to fill the room when the table is narrower.
 */
function useColumnWidths(room: number): ColumnWidths {
  const cells = useRef(new Map<object, { column: number; width: number } | null>());
  const [natural, setNatural] = useState<readonly number[] | null>(null);
  const settle = useCallback(() => {
    const reports = [...cells.current.values()];
    if (reports.length === 0 || reports.some((r) => r === null)) return;
    const widest: number[] = [];
    for (const report of reports) {
      if (report) widest[report.column] = Math.max(widest[report.column] ?? 0, Math.ceil(report.width));
    }
    const next = Array.from(widest, (w) => w ?? 0);
    setNatural((current) =>
      current !== null && current.length === next.length && current.every((w, i) => w >= (next[i] ?? 0))
        ? current
        : next,
    );
  }, []);
  const register = useCallback(
    (cell: object) => {
      cells.current.set(cell, null);
      return () => {
        cells.current.delete(cell);
        settle();
      };
    },
    [settle],
  );
  const report = useCallback(
    (cell: object, column: number, width: number) => {
      const before = cells.current.get(cell);
      // Once the widths apply a cell cannot grow past its column; a smaller report changes nothing.
      if (before && before.width >= width - 0.5) return;
      cells.current.set(cell, { column, width });
      settle();
    },
    [settle],
  );
  const widths = useMemo(() => (natural === null ? null : columnWidths(natural, room)), [natural, room]);
  return useMemo(() => ({ widths, register, report }), [widths, register, report]);
}

/** A pipe table in its own bordered, horizontally scrolling box, so a wide table never squeezes the page. */
const _ScrollableTable = memo(function ScrollableTable({ text, sheet }: { text: string; sheet: Sheet }) {
  const { palette } = useTheme();
  // The text column's width inside the box's border: a narrow table fills it without scrolling.
  const room = useAppWidth() - 2 * SIDE_MARGIN - 2 * TABLE_BOX_BORDER;
  const columns = useColumnWidths(room);
  return (
    <View testID="article-table" style={[styles.tableBox, { borderColor: palette.hairline }]}>
      <ScrollView
        horizontal
        testID="article-table-scroll"
        showsHorizontalScrollIndicator
        // Reachable by keyboard, so a table wider than the screen can be scrolled without a pointer.
        focusable
        accessibilityLabel="Tablo"
      >
        <View style={{ minWidth: room }}>
          <ColumnWidthsContext.Provider value={columns}>
            <Markdown style={sheet} rules={TABLE_RULES} markdownit={ARTICLE_PARSER}>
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
  const step = useTextSize();
  const sheet = useMemo(() => _styleSheet(palette, textScale(step)), [palette, step]);
  const segments = useMemo(() => _splitByTables(data), [data]);
  return (
    <View style={styles.bodyColumn} testID="article-body">
      {segments.map((segment, index) =>
        segment.isTable ? (
          // A new size measures its columns afresh: widths settled at another size would wrap or waste room.
          <_ScrollableTable key={`${index}-${step}`} text={segment.text} sheet={sheet} />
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
  cell: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', borderWidth: 0 },
  cellColumnRule: { borderLeftWidth: CELL_BORDER },
  cellRowRule: { borderTopWidth: CELL_BORDER },
  cellContent: { alignSelf: 'flex-start' },
  codeContent: { paddingHorizontal: 16, paddingVertical: 14 },
  image: {
    width: '100%',
    borderRadius: 10,
    overflow: 'hidden',
    marginVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  imageCaption: { textAlign: 'center', paddingHorizontal: 24 },
});
