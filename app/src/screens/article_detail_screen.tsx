/*
 * Loads one article by its slug and shows it with cover, body, comments and a comment form, plus
 * buttons to save and share it. The Markdown body is normalized, cut into prose and table pieces,
 * and drawn by the Markdown library with one style sheet and rule set; table cells measure
 * themselves and agree on column widths through a context. Loading, error and article are separate
 * returns of the screen, so its hooks all come before the first of them. Saving and commenting
 * lead a signed-out reader to the login route; sharing needs no session.
 */
import { format } from 'date-fns';
import { tr } from 'date-fns/locale/tr';
import { router } from 'expo-router';
import { ArrowLeft } from 'phosphor-react-native/src/icons/ArrowLeft';
import { BookmarkSimple } from 'phosphor-react-native/src/icons/BookmarkSimple';
import { Lock } from 'phosphor-react-native/src/icons/Lock';
import { ShareNetwork } from 'phosphor-react-native/src/icons/ShareNetwork';
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Markdown, { MarkdownIt, type ASTNode, type RenderRules } from 'react-native-markdown-display';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Api, ApiException, errorMessage, type Article, type Comment } from '../api';
import { AuthService, useAuth } from '../auth';
import { goBack, Routes } from '../navigation';
import { Haptics } from '../platform/haptics';
import { shareText } from '../platform/share';
import { Brand, BrandText, useTheme, type Palette } from '../theme';
import { normalizeMarkdown, GFM_SEPARATOR } from '../utils/markdown_normalizer';
import { useMounted } from '../utils/use_mounted';
import { CoverImage, publicationDay } from '../widgets/article_card';
import { showSnackBar } from '../widgets/snack_bar';

// Fixed colours of this screen, the same in both brightnesses.
const ERROR_TEXT_COLOR = '#5A5A58';
/**
 * Background and text are a pair: as the box stays light in the dark theme too, its text cannot
 * take a palette colour.
 */
const MESSAGE_BOX_BACKGROUND = '#E8F5EA';
const MESSAGE_BOX_TEXT = '#1B7A2C';
const SHEET_BARRIER = 'rgba(0,0,0,0.54)';

/**
 * Both the input's limit and the figure in the counter under it, so the two cannot disagree.
 */
export const COMMENT_MAX_LENGTH = 3000;
/**
 * Side padding of the text column, and also part of the minimum table width, which would no longer
 * match the column if only one of them changed.
 */
const SIDE_MARGIN = 24;

// ---------------------------------------------------------------------------------------------------------------
// Body renderer

/** One piece of an article body: prose, or a pipe table drawn in its own scroll box. */
export interface _MdSegment {
  readonly text: string;
  readonly isTable: boolean;
}

/** Cuts normalized Markdown into prose pieces and pipe-table pieces, in text order. */
export function _splitByTables(text: string): _MdSegment[] {
  // A table starts at a line with a pipe whose next line is a separator row, and runs until a
  // blank line or a line without a pipe. "Giriş", "| A | B |", "|---|---|", "| 1 | 2 |", "Son"
  // gives three pieces: prose, a table of three lines, prose. An empty text gives one empty prose
  // piece.
  const lines = text.split('\n');
  const segments: _MdSegment[] = [];
  let prose: string[] = [];
  let i = 0;
  while (i < lines.length) {
    const line = lines[i];
    // The last line has no successor; an empty string stands in, so the test below needs no case
    // of its own.
    const next = i + 1 < lines.length ? lines[i + 1] : '';
    if (line.includes('|') && GFM_SEPARATOR.test(next.trim())) {
      // The prose gathered so far is closed first, which keeps the pieces in text order.
      if (prose.length > 0) {
        segments.push({ text: prose.join('\n'), isTable: false });
        prose = [];
      }
      const table = [line, next];
      // Header and separator are both taken, so the loop moves on even when the table has no body
      // rows.
      i += 2;
      while (i < lines.length && lines[i].trim() !== '' && lines[i].includes('|')) {
        table.push(lines[i]);
        i += 1;
      }
      segments.push({ text: table.join('\n'), isTable: true });
      // `i` already points at the first line after the table. Falling through would add the header
      // to the prose as well and skip a line.
      continue;
    }
    prose.push(line);
    i += 1;
  }
  // Prose after the last table has no following table to close it.
  if (prose.length > 0) segments.push({ text: prose.join('\n'), isTable: false });
  return segments;
}

/**
 * Plain strings rather than a palette object, so the style sheet can be memoized on the colours
 * themselves.
 */
export interface ArticleColors {
  textStrong: string;
  bodyText: string;
  textSoft: string;
  hairline: string;
  imagePlaceholder: string;
}

/**
 * Used in the cell styles and again in the width sum of `_TableCell`; a padding written only into
 * the style sheet would make the columns too narrow or too wide.
 */
const CELL_PADDING_H = 14;
const CELL_BORDER = 0.5;
const TABLE_BOX_BORDER = 0.5;

/**
 * The article style sheet. Running-text styles sit on the body so that block quotes, headings and table cells
 * override them, and emphasis, strong text and links override those in turn.
 */
export function _styleSheet(c: ArticleColors): Record<string, TextStyle> {
  // Shared by inline code, indented blocks and fences, so the three look alike.
  const mono = {
    fontFamily: 'Menlo',
    fontSize: 13,
    color: c.textStrong,
    backgroundColor: c.imagePlaceholder,
  };
  // The library merges these entries over its own defaults, which give code, tables and rows
  // borders, so the zeros here are needed to remove them. `code_box` is not a library name: the
  // fence and code block rules below use it for the box around the code. Line heights are
  // absolute, 16 * 1.7 = 27.2 for running text and 13 * 1.4 = 18.2 for table cells.
  return {
    // The paragraph style: on the body so that everything inside a paragraph can override it.
    body: { ...BrandText.body(c.bodyText, 16), lineHeight: 16 * 1.7 },
    heading1: { ...BrandText.title(28, Brand.accent, 700), marginTop: 8, marginBottom: 4 },
    heading2: { ...BrandText.title(22, Brand.accent, 700), marginTop: 12, marginBottom: 4 },
    heading3: { ...BrandText.title(19, Brand.accent, 600), marginTop: 8, marginBottom: 2 },
    heading4: BrandText.title(16, Brand.accent, 600),
    link: { color: Brand.accent, textDecorationLine: 'underline' },
    em: { color: Brand.accent, fontStyle: 'italic' },
    strong: BrandText.body(c.textStrong, 16, 600),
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
    code_inline: { ...mono, borderWidth: 0, padding: 0, borderRadius: 0 },
    code_block: { ...mono, borderWidth: 0, padding: 0, borderRadius: 0 },
    fence: { ...mono, borderWidth: 0, padding: 0, borderRadius: 0 },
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
  /**
   * Indexed by column; an entry is undefined until a cell of that column has been measured.
   */
  widths: readonly number[];
  /**
   * Takes the full cell width, with padding and border, not just the content's.
   */
  report: (column: number, width: number) => void;
}

/** Lets the cells of one table agree on column widths: each column is as wide as its widest cell. */
const ColumnWidthsContext = createContext<ColumnWidths | null>(null);

function _TableCell({
  column,
  bodyRow,
  boxStyle,
  children,
}: {
  column: number;
  bodyRow: boolean;
  boxStyle: ViewStyle;
  children: ReactNode;
}) {
  // Null outside a table box; the cell then neither measures itself nor gets a minimum width.
  const columns = useContext(ColumnWidthsContext);
  const width = columns?.widths[column];
  const onLayout = columns
    ? (event: LayoutChangeEvent) => {
        // The first column has no rule on its left, so it adds no border.
        const border = column > 0 ? CELL_BORDER : 0;
        // The minimum width applies to the whole cell, so padding and border are added to the
        // measured content. Content 80 wide reports 80 + 28 = 108 in column 0 and 108.5 in column
        // 1.
        columns.report(column, event.nativeEvent.layout.width + 2 * CELL_PADDING_H + border);
      }
    : undefined;
  // Later styles win: `styles.cell` clears the renderer's border, then the rules add a left line
  // from the second column on and a top line in body rows. So the lines lie between cells, and the
  // outer frame is left to the table box.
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

/**
 * Flattened first because a style may be an array or a registered entry, and `flex` could not be
 * taken out of those directly. A missing style gives an empty one.
 */
function cellBox(style: unknown): ViewStyle {
  // The renderer's own cell style grows every cell equally (flex 1); cells here size to their column instead.
  const { flex: _flex, ...box } = StyleSheet.flatten(style as ViewStyle) ?? {};
  return box;
}

/**
 * Removes just one line feed, so a blank line that ends the code itself stays: "a\n\n" becomes
 * "a\n". Left in, the parser's own line feed would show as an empty last line in the box.
 */
function codeText(node: ASTNode): string {
  // The parser leaves one line feed after the last line of a block.
  return node.content.endsWith('\n') ? node.content.slice(0, -1) : node.content;
}

/**
 * The library also offers each style under a `_VIEW_SAFE_` name with the text properties taken
 * out, because a `View` does not accept them. The rules use that form for boxes and the plain one
 * for text.
 */
type RuleStyles = Record<string, ViewStyle & TextStyle>;

/**
 * Replaces the library's renderers for these node types; the others keep their defaults. Prose and
 * tables share this one object, and it lives outside the components so it is not rebuilt on each
 * render.
 */
const RULES: RenderRules = {
  // A single line feed inside a paragraph joins the lines, as in running text.
  softbreak: (node) => <Text key={node.key}> </Text>,
  // `selectable` lets the reader mark and copy text, which native `Text` does not allow by
  // default.
  textgroup: (node, children, _parents, s: RuleStyles) => (
    <Text key={node.key} style={s.textgroup} selectable>
      {children}
    </Text>
  ),
  // The box and its text are separate elements so that the padding and rounded corners belong to a
  // view, while `inherited` carries the text style of the surrounding nodes inward.
  fence: (node, _children, _parents, s: RuleStyles, inherited = {}) => (
    <View key={node.key} style={s._VIEW_SAFE_code_box}>
      <Text style={[inherited, s.fence]} selectable>
        {codeText(node)}
      </Text>
    </View>
  ),
  code_block: (node, _children, _parents, s: RuleStyles, inherited = {}) => (
    <View key={node.key} style={s._VIEW_SAFE_code_box}>
      <Text style={[inherited, s.code_block]} selectable>
        {codeText(node)}
      </Text>
    </View>
  ),
  // `node.index` is the cell's position in its row and therefore its column number. Header cells
  // pass `bodyRow` as false, so no line is drawn above the first row.
  th: (node, children, _parents, s: RuleStyles) => (
    <_TableCell key={node.key} column={node.index} bodyRow={false} boxStyle={cellBox(s._VIEW_SAFE_th)}>
      {children}
    </_TableCell>
  ),
  td: (node, children, _parents, s: RuleStyles) => (
    <_TableCell key={node.key} column={node.index} bodyRow boxStyle={cellBox(s._VIEW_SAFE_td)}>
      {children}
    </_TableCell>
  ),
};

// GitHub-flavoured: tables and strikethrough come with the default preset; bare addresses become links.
const MARKDOWN_PARSER = MarkdownIt({ linkify: true, typographer: false });

/**
 * The library opens the address itself only when the handler returns true. A press therefore goes
 * to the share sheet, and an empty address does nothing.
 */
function sharePressedLink(url: string): boolean {
  if (url) void shareText(url);
  return false; // never open a browser
}

/**
 * Links inside tables do not react. The handler still has to be passed, since without one the
 * library would open the address.
 */
function ignoreLink(): boolean {
  return false;
}

type Sheet = ReturnType<typeof _styleSheet>;

/** Prose: shrink-wrapped so it flows inside the article's own scroll. */
function _Md({ text, sheet }: { text: string; sheet: Sheet }) {
  // Blank pieces are common, for example the empty line between two tables, and an empty body
  // arrives here too.
  if (text.trim() === '') return <View />;
  return (
    <Markdown style={sheet} rules={RULES} markdownit={MARKDOWN_PARSER} onLinkPress={sharePressedLink}>
      {text}
    </Markdown>
  );
}

/** A pipe table in its own bordered, horizontally scrolling box, so a wide table never squeezes the page. */
function _ScrollableTable({ text, sheet, hairline }: { text: string; sheet: Sheet; hairline: string }) {
  // Taken from the window, so the minimum width below follows a rotation: a window 390 wide gives
  // 390 - 48 - 1 = 341.
  const { width: screenWidth } = useWindowDimensions();
  const [widths, setWidths] = useState<readonly number[]>([]);
  // Kept stable so that `columns` changes with the widths alone.
  const report = useCallback((column: number, width: number) => {
    // Many cells report in one layout pass. The function form lets each build on the widths left
    // by the one before, where a captured array would lose all but the last report.
    setWidths((current) => {
      // Columns only grow, so a narrow cell cannot shrink what a wider one asked for. Returning
      // the same array makes React skip the redraw, and the half unit of slack absorbs rounding:
      // with 109 stored, a report of 109.3 is ignored and 110 is taken.
      if ((current[column] ?? 0) >= width - 0.5) return current;
      const grown = [...current];
      // Rounded up so the column is not a fraction too narrow, which could wrap its text. A column
      // reported before its left neighbours leaves gaps, which the cells read as "not measured
      // yet".
      grown[column] = Math.ceil(width);
      return grown;
    });
  }, []);
  // A new object here would redraw each cell of the table, so it is kept until the widths change.
  const columns = useMemo(() => ({ widths, report }), [widths, report]);
  return (
    <View testID="article-table" style={[styles.tableBox, { borderColor: hairline }]}>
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
}

export interface ArticleMarkdownProps extends ArticleColors {
  /** Normalized Markdown. */
  data: string;
}

/** The article body: prose through the Markdown renderer, each table in its own scroll box. */
export function _ArticleMarkdown({
  data,
  textStrong,
  bodyText,
  textSoft,
  hairline,
  imagePlaceholder,
}: ArticleMarkdownProps) {
  // The sheet is rebuilt when a colour changes, not on each redraw of the screen, which also
  // happens while a comment is typed.
  const sheet = useMemo(
    () => _styleSheet({ textStrong, bodyText, textSoft, hairline, imagePlaceholder }),
    [textStrong, bodyText, textSoft, hairline, imagePlaceholder],
  );
  const segments = useMemo(() => _splitByTables(data), [data]);
  return (
    <View style={styles.bodyColumn} testID="article-body">
      {segments.map((segment, index) =>
        segment.isTable ? (
          <_ScrollableTable key={index} text={segment.text} sheet={sheet} hairline={hairline} />
        ) : (
          <_Md key={index} text={segment.text} sheet={sheet} />
        ),
      )}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Screen

/** "16 Aralık 2025": the calendar day the server wrote, with no time-zone shift; empty without a date. */
export function _eyebrowDate(article: Pick<Article, 'publishedIso' | 'publishedAt'>): string {
  const day = publicationDay(article);
  // `publicationDay` gives null for an article without a date, and `format` would fail on that.
  return day === null ? '' : format(day, 'd MMMM yyyy', { locale: tr });
}

export function _shareTextFor(article: Pick<Article, 'title' | 'url'>): string {
  // Title, an empty line, then the address, so that the link stands on a line of its own.
  return `${article.title}\n\n${article.url}`;
}

/**
 * `push` keeps the article below the login screen, so going back returns to it.
 */
function openLogin(): void {
  router.push(Routes.login);
}

interface AppBarProps {
  /**
   * Lays the bar over the content without a fill; otherwise it takes its own space and is painted
   * with `background`.
   */
  transparent: boolean;
  palette: Palette;
  background: string;
  actions?: ReactNode;
}

/**
 * The inset is added to both padding and height, so the row itself stays 56 high: an inset of 47
 * gives a bar of 103. With "box-none" the bar takes no touches itself, and a drag that starts
 * between the buttons still scrolls the article beneath.
 */
function _AppBar({ transparent, palette, background, actions }: AppBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.appBar,
        { paddingTop: insets.top, height: 56 + insets.top },
        transparent ? styles.appBarOverlay : { backgroundColor: background },
      ]}
      pointerEvents="box-none"
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Geri"
        onPress={goBack}
        hitSlop={8}
        style={styles.iconButton}
      >
        <ArrowLeft size={24} color={palette.textStrong} weight="regular" />
      </Pressable>
      <View style={styles.appBarSpacer} pointerEvents="none" />
      {actions}
    </View>
  );
}

/**
 * The screen owns `visible`; the sheet just reports what was pressed. `onClose` serves the
 * barrier, the "Vazgeç" button and the Android back button alike.
 */
interface LoginSheetProps {
  visible: boolean;
  onClose: () => void;
  onLogin: () => void;
  palette: Palette;
}

/** "Sign in first": a bottom sheet over the article; the article stays loaded behind it. */
function _LoginSheet({ visible, onClose, onLogin, palette }: LoginSheetProps) {
  // Added to the bottom padding so the buttons stay clear of the system's gesture area.
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.sheetLayer}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: SHEET_BARRIER }]}
          onPress={onClose}
          accessibilityLabel="Kapat"
        />
        <View
          testID="login-sheet"
          style={[styles.sheet, { backgroundColor: palette.surface, paddingBottom: 24 + insets.bottom }]}
        >
          <Lock size={40} color={Brand.accent} weight="regular" />
          <Text style={[BrandText.title(20, palette.textStrong), styles.centre]}>Önce giriş yap</Text>
          <Text style={[BrandText.body(palette.textSoft), styles.centre]}>Kaydetmek için giriş yapman gerek.</Text>
          <View style={styles.sheetButtons}>
            <Pressable
              accessibilityRole="button"
              onPress={onClose}
              style={[styles.button, styles.outlinedButton, styles.grow, { borderColor: palette.hairline }]}
            >
              <Text style={[BrandText.body(Brand.accent, 15, 600), styles.buttonLabel]}>Vazgeç</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={onLogin}
              style={[styles.button, styles.filledButton, styles.grow]}
            >
              <Text style={[BrandText.body(Brand.white, 15, 600), styles.buttonLabel]}>Giriş yap</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The body is drawn as plain text, so Markdown signs in a comment appear as typed.
 */
function _CommentCard({ comment, palette }: { comment: Comment; palette: Palette }) {
  return (
    <View
      testID="comment-card"
      style={[styles.commentCard, { backgroundColor: palette.surface, borderColor: palette.hairline }]}
    >
      <Text style={BrandText.body(palette.textStrong, 14, 600)}>
        {comment.isAnonymous ? `${comment.name} · anonim` : comment.name}
      </Text>
      <Text style={BrandText.body(palette.bodyText, 14)}>{comment.body}</Text>
    </View>
  );
}

export interface ArticleDetailScreenProps {
  slug: string;
}

/** One article in full: cover, byline, body, approved comments and the comment form. */
export function ArticleDetailScreen({ slug }: ArticleDetailScreenProps) {
  const { theme, palette } = useTheme();
  // `_onAuth`: a session change only redraws (the form and the bookmark button depend on it).
  const auth = useAuth();
  const isMounted = useMounted();
  const { width: screenWidth } = useWindowDimensions();

  const [article, setArticle] = useState<Article | null>(null);
  // Starts true because the article is still null in the first render, which would otherwise pick
  // the error view.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [bookmarked, setBookmarked] = useState(false);
  const [bookmarkBusy, setBookmarkBusy] = useState(false);
  const [commentText, setCommentText] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Holds the server's reply after a successful send and the error text after a failed one; both
  // appear in the same box.
  const [composerMessage, setComposerMessage] = useState<string | null>(null);
  const [loginPromptShown, setLoginPromptShown] = useState(false);

  // Tied to `slug`, so a new slug makes a new function and the effect below loads again.
  // `isMounted` has to keep its identity between renders for the same reason: a new one each time
  // would start a load after each redraw.
  const _load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const loaded = await Api.getArticle(slug);
      if (isMounted()) setArticle(loaded);
    } catch (e) {
      if (isMounted()) setError(errorMessage(e, 'Yazı yüklenemedi.'));
    } finally {
      // Runs after success and failure alike; without it a failed load would leave the spinner in
      // place.
      if (isMounted()) setLoading(false);
    }
  }, [slug, isMounted]);

  useEffect(() => {
    void _load();
  }, [_load]);

  const signedIn = auth.isLoggedIn;
  // Typing a comment redraws the screen; the body is normalized once per article, not per keystroke.
  const bodyMd = article?.bodyMd ?? '';
  // Placed before the early returns, as React needs the same hooks in each render, which is why an
  // empty body stands in until the article is there.
  const normalizedBody = useMemo(() => normalizeMarkdown(bodyMd), [bodyMd]);

  const _promptLogin = () => setLoginPromptShown(true);

  const _toggleBookmark = async () => {
    if (article === null) return;
    // Reads the session at the moment of the press rather than the value of the last render.
    if (!AuthService.instance.isLoggedIn) {
      _promptLogin();
      return;
    }
    // Disables the button until the reply is in, so a double tap cannot switch the bookmark on and
    // off again.
    setBookmarkBusy(true);
    try {
      // The server's answer decides the new state; nothing is flipped in advance, so a failure has
      // nothing to restore.
      const now = await Api.toggleBookmark(article.id);
      if (isMounted()) {
        setBookmarked(now);
        Haptics.light();
        showSnackBar(now ? '🔖  Listene eklendi' : 'Listenden çıkarıldı', 'ink', 2000);
      }
    } catch (e) {
      // Only the server's own refusals are worth a message; a lost connection shows nothing.
      if (isMounted() && e instanceof ApiException) showSnackBar(e.message, 'neutral');
    } finally {
      if (isMounted()) setBookmarkBusy(false);
    }
  };

  const _share = () => {
    if (article !== null) void shareText(_shareTextFor(article));
  };

  const _submitComment = async () => {
    const text = commentText.trim();
    // Measured after trimming: "  ok  " counts 2 and is ignored without a message, while "iyi!"
    // counts 4 and is sent.
    if (text.length < 4 || article === null) return;
    setSubmitting(true);
    setComposerMessage(null);
    try {
      const message = await Api.submitComment(article.slug, text);
      if (isMounted()) {
        setComposerMessage(message);
        // Cleared on success only, so a failed send keeps the text for another try.
        setCommentText('');
        Haptics.medium();
      }
    } catch (e) {
      if (isMounted()) setComposerMessage(errorMessage(e, 'Yorum gönderilemedi.'));
    } finally {
      if (isMounted()) setSubmitting(false);
    }
  };

  // A modal lies above the navigator's screens, so it is closed before the login route opens;
  // otherwise it would cover that screen.
  const closeSheetThenLogin = () => {
    setLoginPromptShown(false);
    openLogin();
  };

  if (loading) {
    return (
      <View style={[styles.fill, styles.centred, { backgroundColor: theme.background }]} testID="article-loading">
        <ActivityIndicator color={Brand.accent} size="large" />
      </View>
    );
  }

  // A failed load after an earlier success still has the old article in state, and the error wins.
  // The null test also lets the code below use `article` without further checks.
  if (error !== null || article === null) {
    return (
      <View style={[styles.fill, { backgroundColor: theme.background }]}>
        <_AppBar transparent={false} palette={palette} background={theme.appBar.background} />
        <View style={[styles.fill, styles.centred, styles.errorColumn]} testID="article-error">
          {/* The title style's default ink would vanish on the dark background. */}
          <Text style={[BrandText.title(22, palette.textStrong), styles.centre]}>Yazı yüklenemedi</Text>
          <Text style={[BrandText.body(ERROR_TEXT_COLOR), styles.centre]}>{error ?? ''}</Text>
        </View>
      </View>
    );
  }

  // The same 16:10 shape as the `aspectRatio` passed to the cover: a window 390 wide gives a
  // height of 243.75.
  const coverHeight = (screenWidth * 10) / 16;
  const date = _eyebrowDate(article);
  const comments = article.comments ?? [];
  const user = auth.user;

  // Called as a function, not used as a component. A component created inside the render would be
  // a new type each time, so the text field would be remounted and lose its focus at each
  // keystroke.
  const _buildCommentComposer = () => (
    <View
      testID="comment-composer"
      style={[styles.composer, { backgroundColor: palette.surface, borderColor: palette.hairline }]}
    >
      <Text style={BrandText.title(16, palette.textStrong, 600)}>Yorum bırak</Text>
      <Text style={BrandText.body(palette.textSoft, 13)}>
        {signedIn && user
          ? `${user.name} olarak yorum yapacaksın. Onaylandıktan sonra görünür.`
          : 'Yorum yazabilmek için giriş yapman gerek.'}
      </Text>
      {!signedIn ? (
        <Pressable
          accessibilityRole="button"
          onPress={openLogin}
          style={[styles.button, styles.filledButton, styles.alignStart]}
        >
          <Text style={[BrandText.body(Brand.white, 15, 600), styles.buttonLabel]}>Giriş yap</Text>
        </Pressable>
      ) : (
        <>
          <View>
            <TextInput
              testID="comment-input"
              value={commentText}
              onChangeText={setCommentText}
              placeholder="Bir şeyler yaz…"
              placeholderTextColor={palette.textSoft}
              multiline
              maxLength={COMMENT_MAX_LENGTH}
              textAlignVertical="top"
              scrollEnabled
              style={[
                BrandText.body(palette.textStrong),
                styles.input,
                { borderColor: palette.hairline, backgroundColor: theme.background },
              ]}
            />
            <Text style={[BrandText.meta(palette.textSoft), styles.counter]}>
              {`${commentText.length}/${COMMENT_MAX_LENGTH}`}
            </Text>
          </View>
          {composerMessage !== null ? (
            <View testID="composer-message" style={styles.messageBox}>
              <Text style={BrandText.body(MESSAGE_BOX_TEXT, 13)}>{composerMessage}</Text>
            </View>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Gönder"
            accessibilityState={{ disabled: submitting, busy: submitting }}
            disabled={submitting}
            onPress={_submitComment}
            style={[styles.button, styles.filledButton, styles.alignEnd, styles.sendButton]}
          >
            {submitting ? (
              <ActivityIndicator color={Brand.white} size="small" testID="send-progress" />
            ) : (
              <Text style={[BrandText.body(Brand.white, 15, 600), styles.buttonLabel]}>Gönder</Text>
            )}
          </Pressable>
        </>
      )}
    </View>
  );

  // Built after the early returns, so the loading and error views have no save or share button.
  // The bookmark button reports its busy and selected state to screen readers, and its label names
  // the action that a press would perform.
  const actions = (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={bookmarked ? 'Listeden çıkar' : 'Listeye ekle'}
        accessibilityState={{ disabled: bookmarkBusy, selected: bookmarked }}
        testID="bookmark-button"
        disabled={bookmarkBusy}
        onPress={_toggleBookmark}
        hitSlop={8}
        style={styles.iconButton}
      >
        <BookmarkSimple size={24} color={Brand.accent} weight={bookmarked ? 'fill' : 'regular'} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Paylaş"
        testID="share-button"
        onPress={_share}
        hitSlop={8}
        style={styles.iconButton}
      >
        <ShareNetwork size={24} color={Brand.accent} weight="regular" />
      </Pressable>
    </>
  );

  // The bar comes after the scroll view so that it is drawn on top of the cover and stays in place
  // while the article moves beneath it.
  return (
    <View style={[styles.fill, { backgroundColor: theme.background }]}>
      {/* "handled": a tap on "Gönder" with the keyboard open sends at once instead of only closing the keyboard. */}
      <ScrollView
        style={styles.fill}
        testID="article-scroll"
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
      >
        <CoverImage
          uri={article.coverImage}
          aspectRatio={16 / 10}
          placeholder={palette.imagePlaceholder}
          style={{ height: coverHeight }}
        />
        <View style={styles.column}>
          <Text style={[BrandText.eyebrow(palette.textSoft), styles.eyebrow]}>{`GÜNLÜK · ${date}`}</Text>
          <Text accessibilityRole="header" style={BrandText.display(30, palette.textStrong)}>
            {article.title}
          </Text>
          {article.excerpt !== '' ? (
            <Text style={[BrandText.body(palette.textSoft, 17), styles.excerpt]}>{article.excerpt}</Text>
          ) : null}
          <View style={[styles.byline, { borderColor: palette.hairline }]}>
            <Text style={BrandText.body(palette.textStrong, 14, 600)}>{article.authorName}</Text>
            <Text style={BrandText.meta(palette.textSoft, 12)}>
              {`${article.readingMinutes} dk okuma · ${article.viewsCount} görüntüleme`}
            </Text>
          </View>
          <_ArticleMarkdown
            data={normalizedBody}
            textStrong={palette.textStrong}
            bodyText={palette.bodyText}
            textSoft={palette.textSoft}
            hairline={palette.hairline}
            imagePlaceholder={palette.imagePlaceholder}
          />
          <View style={[styles.divider, { backgroundColor: palette.hairline }]} />
          <Text style={[BrandText.title(20, palette.textStrong), styles.commentsHeading]}>
            {`Yorumlar (${article.commentsCount ?? 0})`}
          </Text>
          {comments.length === 0 ? (
            <Text style={[BrandText.body(palette.textSoft, 14), styles.italic]}>
              Henüz onaylı yorum yok. İlk yorumu sen yaz.
            </Text>
          ) : (
            comments.map((comment, index) => <_CommentCard key={index} comment={comment} palette={palette} />)
          )}
          {_buildCommentComposer()}
        </View>
      </ScrollView>
      <_AppBar transparent palette={palette} background={theme.appBar.background} actions={actions} />
      <_LoginSheet
        visible={loginPromptShown}
        onClose={() => setLoginPromptShown(false)}
        onLogin={closeSheetThenLogin}
        palette={palette}
      />
    </View>
  );
}

/**
 * In the input's heights, 20 is twice its vertical padding of 10, so the field grows from 92 to
 * 116. `cell` does not shrink, which makes a wide table overflow into its horizontal scroll
 * instead of squeezing the columns, and it may grow so that a narrow table fills its box.
 * `cellContent` aligns to the start because a stretched child would report the column's width, not
 * its own.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  centre: { textAlign: 'center' },
  italic: { fontStyle: 'italic', marginBottom: 16 },
  grow: { flex: 1 },
  alignStart: { alignSelf: 'flex-start' },
  alignEnd: { alignSelf: 'flex-end' },
  scrollContent: { paddingBottom: 48 },
  column: { paddingHorizontal: SIDE_MARGIN, paddingTop: 20 },
  eyebrow: { marginBottom: 10 },
  excerpt: { marginTop: 12 },
  byline: {
    marginTop: 20,
    marginBottom: 8,
    paddingVertical: 14,
    borderTopWidth: 0.5,
    borderBottomWidth: 0.5,
    gap: 2,
  },
  bodyColumn: { alignItems: 'stretch' },
  divider: { height: 1, marginTop: 28, marginBottom: 20 },
  commentsHeading: { marginBottom: 12 },
  commentCard: { borderWidth: 0.5, borderRadius: 12, padding: 14, marginBottom: 10, gap: 4 },
  composer: { borderWidth: 0.5, borderRadius: 14, padding: 16, marginTop: 8, gap: 10 },
  input: {
    borderWidth: 0.5,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    // 3 lines high at least, 4 at most before the field scrolls (body line height 24).
    minHeight: 3 * 24 + 20,
    maxHeight: 4 * 24 + 20,
  },
  counter: { alignSelf: 'flex-end', marginTop: 4 },
  messageBox: { backgroundColor: MESSAGE_BOX_BACKGROUND, borderRadius: 10, padding: 12 },
  button: {
    borderRadius: 999,
    paddingHorizontal: 22,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filledButton: { backgroundColor: Brand.accent },
  outlinedButton: { borderWidth: 1 },
  sendButton: { minWidth: 96, minHeight: 40 },
  buttonLabel: { lineHeight: 20 },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  appBarOverlay: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: 'transparent' },
  appBarSpacer: { flex: 1 },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  errorColumn: { paddingHorizontal: 32, gap: 8 },
  sheetLayer: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 24,
    paddingTop: 28,
    alignItems: 'center',
    gap: 12,
  },
  sheetButtons: { flexDirection: 'row', gap: 12, alignSelf: 'stretch', marginTop: 8 },
  tableBox: { borderWidth: TABLE_BOX_BORDER, borderRadius: 10, overflow: 'hidden', marginVertical: 12 },
  cell: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto', borderWidth: 0 },
  cellColumnRule: { borderLeftWidth: CELL_BORDER },
  cellRowRule: { borderTopWidth: CELL_BORDER },
  cellContent: { alignSelf: 'flex-start' },
});
