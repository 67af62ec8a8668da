/*
 * Checks how article Markdown is split around tables, how table columns are sized and how the
 * result is drawn. `_splitByTables` and `columnWidths` are called directly with literal inputs,
 * while the component is mounted through `renderWithApp` and read back through test IDs and
 * flattened styles. Layout, image load and image error are raised by hand inside `act`, and styles
 * are read again afterwards. Colour scheme, text size, secure store and shared texts live at
 * module level, so they are put back before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, Linking, ScrollView, StyleSheet, type TextStyle } from 'react-native';
import { secureStore } from '../../../platform/secure_store.fake';
import { sharedTexts } from '../../../platform/share.fake';
import { renderWithApp } from '../../../test_support/render';
import { APP_COLUMN_MAX_WIDTH } from '../../../layout';
import { FontFamily, lookFor } from '../../../theme';
import {
  _ArticleMarkdown,
  _splitByTables,
  columnWidths,
  LIST_MARKER_WIDTH,
} from '../article_detail_screen/article_markdown';
import { LARGEST_TEXT_SIZE, TextSize, textScale } from '../../../utils/text_size';

/**
 * The factory below closes over this variable and reads it at each hook call, so a test picks the
 * palette by assigning it before rendering. The `mock` prefix matters: jest hoists `jest.mock`
 * above the imports and refuses a factory that refers to an outer variable without it.
 */
let mockScheme: 'light' | 'dark' = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: () => mockScheme }));

beforeEach(() => {
  jest.clearAllMocks();
  mockScheme = 'light';
  // Emptied in place, since an imported binding cannot be reassigned and the share fake has to
  // keep writing to this same array.
  sharedTexts.length = 0;
  TextSize.reset();
  secureStore.reset();
});

describe('_splitByTables', () => {
  const T = (text: string) => ({ text, isTable: true });
  const P = (text: string) => ({ text, isTable: false });
  // In each case, joining the expected texts with a line break gives the input back, so no line is
  // lost or added. That is why the single empty line between two tables comes out as `P('')`, and
  // why empty input gives one empty prose part, not an empty array.
  it.each<[string, string, Array<{ text: string; isTable: boolean }>]>([
    ['empty text', '', [P('')]],
    ['prose only', 'a\nb', [P('a\nb')]],
    [
      'paragraph directly followed by a table',
      'metin\n| a | b |\n|---|---|\n| 1 | 2 |',
      [P('metin'), T('| a | b |\n|---|---|\n| 1 | 2 |')],
    ],
    [
      'header-only table followed by pipe-less lines',
      '| a | b |\n|---|---|\nsonra\ndaha',
      [T('| a | b |\n|---|---|'), P('sonra\ndaha')],
    ],
    [
      'two tables around one empty line',
      '| a | b |\n|---|---|\n| 1 | 2 |\n\n| c | d |\n|--|--|',
      [T('| a | b |\n|---|---|\n| 1 | 2 |'), P(''), T('| c | d |\n|--|--|')],
    ],
    [
      'a row without a pipe ends the table',
      '| a | b |\n|---|---|\n| 1 | 2 |\nson satır\n| 3 | 4 |',
      [T('| a | b |\n|---|---|\n| 1 | 2 |'), P('son satır\n| 3 | 4 |')],
    ],
    ['separator with surrounding spaces and alignment', 'a | b\n  :--|--:  \n1 | 2', [T('a | b\n  :--|--:  \n1 | 2')]],
    ['a pipe without a separator is prose', 'a | b\nc | d', [P('a | b\nc | d')]],
    ['a single-column separator is prose', '| a |\n|---|', [P('| a |\n|---|')]],
    ['a pipe on the last line is prose', 'metin\n| a | b |', [P('metin\n| a | b |')]],
  ])('%s', (_name, input, expected) => {
    expect(_splitByTables(input)).toEqual(expected);
  });
});

describe('_ArticleMarkdown', () => {
  const renderBody = (data: string) => renderWithApp(<_ArticleMarkdown data={data} />);
  // Reads only the style set on the matched text element itself; anything inherited from a text
  // around it does not show. `getByText` throws unless exactly one element matches, so each
  // fixture uses words that occur once.
  const styleOf = (text: string | RegExp): TextStyle =>
    StyleSheet.flatten((screen.getByText(text).props as { style: TextStyle }).style);

  it('renders nothing for a body of white space', () => {
    renderBody('  \n\t\n ');
    expect(screen.getByTestId('article-body').children).toHaveLength(1);
    // The pattern matches a text holding at least one character, so this rules out visible text
    // anywhere on the screen, not just inside the body.
    expect(screen.queryByText(/./)).toBeNull();
  });

  it.each([['light' as const], ['dark' as const]])('applies the article style sheet in the %s palette', (scheme) => {
    mockScheme = scheme;
    // The expected colours come from the same look the scheme selects, so both runs share one set
    // of assertions and only the palette differs.
    const { palette } = lookFor(scheme === 'dark');
    renderBody(
      '## Başlık\n\nDüz metin *vurgu* ve **kalın**.\n\n> alıntı\n\n`kod`\n\n| Ad | Yıl |\n|---|---|\n| Atlas | 2024 |',
    );
    expect(styleOf('Başlık')).toMatchObject({ color: palette.accentText, fontSize: 22, fontWeight: '700' });
    expect(styleOf('Düz metin ')).toMatchObject({ color: palette.bodyText, fontSize: 16, lineHeight: 16 * 1.7 });
    expect(styleOf('vurgu')).toMatchObject({ color: palette.accentText, fontStyle: 'italic' });
    expect(styleOf('kalın')).toMatchObject({ color: palette.textStrong, fontSize: 16, fontWeight: '600' });
    expect(styleOf('alıntı')).toMatchObject({ color: palette.textSoft, fontSize: 15 });
    // The shipped monospace face; inline code on the code tone.
    expect(styleOf('kod')).toMatchObject({
      fontFamily: FontFamily.mono[400],
      fontSize: 13,
      color: palette.textStrong,
      backgroundColor: palette.codeSurface,
    });
    expect(StyleSheet.flatten(screen.getByTestId('article-table').props.style as TextStyle)).toMatchObject({
      borderColor: palette.hairline,
    });
    expect(styleOf('Ad')).toMatchObject({
      fontWeight: '700',
      fontSize: 13,
      color: palette.textStrong,
      textAlign: 'left',
    });
    expect(styleOf('Atlas')).toMatchObject({ fontSize: 13, color: palette.bodyText, lineHeight: 13 * 1.4 });
  });

  it("grows the body text with the reader's text size, steps apart, and keeps the table in its scroll box", async () => {
    const { palette } = lookFor(false);
    renderBody('## Başlık\n\nDüz metin **kalın**.\n\n1. bir\n\n| Ad | Yıl |\n|---|---|\n| Atlas | 2024 |');
    // A function, not a constant, because the styles have to be looked up again after every change
    // of text size.
    const sizes = () => ({
      heading: styleOf('Başlık').fontSize,
      paragraph: styleOf('Düz metin ').fontSize,
      line: styleOf('Düz metin ').lineHeight,
      strong: styleOf('kalın').fontSize,
      cell: styleOf('Atlas').fontSize,
    });
    // The unscaled baseline. The steps below are all measured against these numbers, so a scale
    // applied already at the first render would fail here.
    expect(sizes()).toEqual({ heading: 22, paragraph: 16, line: 16 * 1.7, strong: 16, cell: 13 });
    const seen: number[] = [];
    for (const step of [1, 2, LARGEST_TEXT_SIZE] as const) {
      // Awaited inside `act` so that the re-render caused by the new size is finished before the
      // styles are read.
      await act(() => TextSize.instance.choose(step));
      const scale = textScale(step);
      // `toEqual` compares numbers exactly, so the line height is multiplied in the order 16 * 1.7
      // * scale; another order could differ in the last floating-point digit.
      expect(sizes()).toEqual({
        heading: 22 * scale,
        paragraph: 16 * scale,
        line: 16 * 1.7 * scale,
        strong: 16 * scale,
        cell: 13 * scale,
      });
      seen.push(scale);
    }
    // Equality with a sorted copy shows the scales never fall from step to step, and three
    // distinct values below rule out two equal steps. The copy is needed because `sort` reorders
    // the array it is called on.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(new Set(seen).size).toBe(3);
    // Colours and the marker column follow; the table is still a horizontal scroll.
    expect(styleOf('Düz metin ')).toMatchObject({ color: palette.bodyText });
    expect(styleOf('1.')).toMatchObject({ width: LIST_MARKER_WIDTH * textScale(LARGEST_TEXT_SIZE) });
    expect(within(screen.getByTestId('article-table')).UNSAFE_getByType(ScrollView).props.horizontal).toBe(true);
  });

  it('sets numbered and bulleted items in one marker column, and keeps a rule and a quote evenly spaced', () => {
    renderBody('1. bir\n2. iki\n\n---\n\n> ilk\n>\n> son\n\n- madde');
    // (The bullet is the platform's: "•" on Android, "·" on iOS, where jest renders.)
    for (const marker of ['1.', '2.', /^[•·]$/]) {
      // The same width whatever the marker, so every item's text starts at the same x.
      expect(styleOf(marker)).toMatchObject({ width: LIST_MARKER_WIDTH, marginLeft: 0, textAlign: 'right' });
    }
    // The paragraph around a text: the nearest view above it that sets a top margin.
    const flat = (text: string): TextStyle => {
      // Climbs from the text towards the root and skips views that set no top margin. The test is
      // against `undefined`, so a margin of 0 also ends the climb; the quote's paragraphs depend
      // on that, as 0 is exactly what they are expected to have.
      for (let node = screen.getByText(text).parent; node; node = node.parent) {
        const style = StyleSheet.flatten(node.props.style as TextStyle | undefined);
        if (style?.marginTop !== undefined) return style;
      }
      throw new Error(`no paragraph around ${text}`);
    };
    // Inside the quote the box's padding alone surrounds the text: no paragraph gap after the last line.
    expect(flat('son')).toMatchObject({ marginTop: 0, marginBottom: 0 });
    expect(flat('ilk')).toMatchObject({ marginTop: 0 });
    // Only the last paragraph of the quote loses its bottom gap; the first keeps one, or the two
    // would run together.
    expect(flat('ilk').marginBottom).toBeGreaterThan(0);
  });

  it('draws a code block as one box in the code tone, its text on no second tone', () => {
    const { palette } = lookFor(false);
    renderBody('```\nconst a = 1;\n```');
    expect(StyleSheet.flatten(screen.getByTestId('code-block').props.style as TextStyle)).toMatchObject({
      backgroundColor: palette.codeSurface,
      borderRadius: 10,
    });
    // Accepts both a missing border width and 0.
    expect(StyleSheet.flatten(screen.getByTestId('code-block').props.style as TextStyle).borderWidth).toBeFalsy();
    // The text states `transparent` outright, so the box's tone is the only one behind the code.
    expect(styleOf('const a = 1;')).toMatchObject({
      fontFamily: FontFamily.mono[400],
      color: palette.bodyText,
      backgroundColor: 'transparent',
    });
  });

  it('holds a body image on the placeholder tint until it loads, then shows it alone; a failed one keeps the tint', () => {
    const { palette } = lookFor(false);
    renderBody('![Grafik](https://img.example/g.png)\n\n![Kayıp](https://img.example/yok.png)');
    // Matches come in document order, so the first is `Grafik` and the second `Kayıp`. At this
    // point neither has loaded or failed; the names say what the test will do to them.
    const [loaded, failed] = screen.getAllByTestId('body-image');
    if (!loaded || !failed) throw new Error('two body images expected');
    // Flattens the style at the time of the call, so the same helper shows the box before and
    // after each event.
    const box = (view: typeof loaded) => StyleSheet.flatten(view.props.style as TextStyle & { aspectRatio?: number });
    expect(box(loaded).backgroundColor).toBe(palette.imagePlaceholder);
    expect(within(loaded).queryByTestId(/indicator|spinner/i)).toBeNull();

    const image = (view: typeof loaded) =>
      within(view).UNSAFE_getByProps({ accessibilityLabel: view === loaded ? 'Grafik' : 'Kayıp' });
    // The handler is called straight from the props, as no native image loads under jest. The
    // reported size of 800 by 400 gives the aspect ratio 800 / 400 = 2 expected below.
    act(() =>
      (image(loaded).props as { onLoad: (e: unknown) => void }).onLoad({ source: { width: 800, height: 400 } }),
    );
    expect(box(loaded)).toMatchObject({ backgroundColor: 'transparent', aspectRatio: 2 });

    act(() => (image(failed).props as { onError: () => void }).onError());
    expect(box(failed).backgroundColor).toBe(palette.imagePlaceholder);
    // The image element itself must be gone, not merely hidden; its label then has to appear as
    // ordinary text.
    expect(within(failed).UNSAFE_queryByProps({ accessibilityLabel: 'Kayıp' })).toBeNull();
    // What the picture was of is said in its place.
    expect(within(failed).getByText('Kayıp')).toBeTruthy();
  });

  it('gives every cell of a column the same width, and lets a narrow table fill the column', () => {
    renderBody('| Ad | Yıl |\n|---|---|\n| Atlas | 2024 |\n| Nova uzun ad | 25 |');
    // The cells report their natural widths (content plus padding), as the layout pass would; the last one late.
    const natural: Array<[string, number]> = [
      ['Ad', 20],
      ['Yıl', 22],
      ['Atlas', 40],
      ['2024', 36],
      ['25', 18],
      ['Nova uzun ad', 90],
    ];
    const layOut = ([text, width]: [string, number]) =>
      act(() => {
        // The event is fired at the view around the text, because the cell's width includes its
        // padding, which the text's own width would not.
        fireEvent(screen.getByText(text).parent as never, 'layout', { nativeEvent: { layout: { width, height: 18 } } });
      });
    const widthsOf = (column: number) =>
      screen.getAllByTestId(`table-cell-${column}`).map((c) => StyleSheet.flatten(c.props.style as TextStyle).width);
    // Lays out five of the six cells, leaving out `Nova uzun ad`, the widest of its column. Sizing
    // too early would therefore fix the first column from 40 instead of 90.
    for (const entry of natural.slice(0, -1)) layOut(entry);
    // No widths until every cell has been measured: a cell measured inside a column too narrow for it would wrap.
    expect(widthsOf(0)).toEqual([undefined, undefined, undefined]);
    layOut(natural[natural.length - 1]!);
    // The app's width (the window's, up to the column's) less the margins and the box's border.
    const room = Math.min(Dimensions.get('window').width, APP_COLUMN_MAX_WIDTH) - 48 - 1;
    // Each column's widest cell, with the cell padding (and the rule left of the second column), in whole points.
    // (One point more than measured: the web reports rounded widths, and a text a hair short of room wraps.)
    const expected = columnWidths([90 + 1 + 28, Math.ceil(36 + 1 + 28 + 0.5)], room);
    // The widest cells are 90 and 36 points. The first column asks for 90 + 1 + 28 = 119, the
    // second for 36 + 1 + 28 + 0.5 = 65.5, rounded up to 66. All three rows, header included, must
    // carry the same result.
    expect(widthsOf(0)).toEqual([expected[0], expected[0], expected[0]]);
    expect(widthsOf(1)).toEqual([expected[1], expected[1], expected[1]]);
    // The natural widths add up to less than the room, so the columns are stretched until together
    // they fill it exactly.
    expect((expected[0] ?? 0) + (expected[1] ?? 0)).toBe(room);
  });

  // Worked through: 50 is 50/80 of the natural total, so it gets 100 of 160. Three equal columns
  // in 100 get 33 each, and the last takes the remaining 34. When the total exceeds the room
  // nothing shrinks, and 300.2 is rounded up to 301 so its text still fits.
  it.each<[string, number[], number, number[]]>([
    ['a narrow table shares the room in proportion', [50, 30], 160, [100, 60]],
    ['rounding goes to the last column, so the sum is the room', [10, 10, 10], 100, [33, 33, 34]],
    ['a wide table keeps its natural widths', [200, 300.2], 300, [200, 301]],
    ['an exact fit is kept', [120, 180], 300, [120, 180]],
  ])('columnWidths: %s', (_name, natural, room, expected) => {
    expect(columnWidths(natural, room)).toEqual(expected);
  });

  it('joins soft line breaks into one paragraph line', () => {
    renderBody('bir\niki');
    // The default normalizer collapses white space, so a line break left in the text would match
    // too. Passing the text through unchanged makes the match prove that the break really became a
    // space.
    expect(screen.getByText('bir iki', { normalizer: (t) => t })).toBeTruthy();
  });

  it('puts each table in its own bordered horizontal scroll box', () => {
    renderBody('| Ad | Yıl |\n|---|---|\n| Atlas | 2024 |\n\n| X | Y |\n|---|---|\n| 1 | 2 |');
    // The rest element catches a third box, so the checks below pin the number of tables to
    // exactly two.
    const [first, second, ...more] = screen.getAllByTestId('article-table');
    expect(second).toBeDefined();
    expect(more).toEqual([]);
    if (first === undefined) throw new Error('no table box');
    expect(within(first).UNSAFE_getByType(ScrollView).props.horizontal).toBe(true);
    expect(StyleSheet.flatten(first.props.style as TextStyle)).toMatchObject({
      borderWidth: 0.5,
      borderRadius: 10,
      overflow: 'hidden',
    });
  });

  it('shares a prose link and ignores the same link in a table', () => {
    // Replaces the real call so that nothing is opened, and records whether it was attempted.
    const linking = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderBody(
      'Bak: [rapor](https://a.example/r)\n\n| Ad | Bağlantı |\n|---|---|\n| x | [tablodaki](https://a.example/r) |',
    );
    // The table link is pressed first, while the list is still empty. Both links have the same
    // address, so after the second press a shared table link could no longer be told from a shared
    // prose link.
    fireEvent.press(screen.getByText('tablodaki'));
    expect(sharedTexts).toEqual([]);
    fireEvent.press(screen.getByText('rapor'));
    expect(sharedTexts).toEqual(['https://a.example/r']);
    expect(linking).not.toHaveBeenCalled();
    // `clearAllMocks` forgets recorded calls but leaves a spy installed, so the spy has to be
    // removed here.
    linking.mockRestore();
  });
});
