// The editor's newsroom tools: an uploaded cover, pictures put into the body at the cursor, the publication
// time, and the slug of a new draft following its title.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { pushForResult } from '../../../navigation_results';
import { setNextPick } from '../../../platform/image_picker.fake';
import { CATEGORIES, resetAccountWorld } from '../../../test_support/accounts';
import { adminArticleJson, renderAdminScreen, signInAdmin } from '../../../test_support/admin_fixtures';
import { envelope, failure, type FakeFetch } from '../../../test_support/fake_fetch';
import { stackWith } from '../../../test_support/stack_harness';
import { AdminArticleEditScreen } from '../article_edit_screen';
import { insertPicture } from '../article_edit_screen/body_field';
import { publishedAtOf, scheduleText } from '../article_edit_screen/schedule';

jest.useFakeTimers();

let fake: FakeFetch;
const BODY = 'Yirmi karakterden uzun bir gövde metni.';
const COVER = 'https://korvan.test/uploads/covers/eski-baslik-yeni.jpg';

/**
 * Defaults come first and overrides last, so a test names only the fields it cares about.
 */
function article(overrides: Record<string, unknown> = {}) {
  return adminArticleJson({
    id: 7,
    title: 'Eski başlık',
    slug: 'eski-baslik',
    body_md: BODY,
    category_id: 2,
    ...overrides,
  });
}

// The replies are registered anew for each test, so one test's override does not reach the next.
beforeEach(async () => {
  fake = resetAccountWorld();
  fake.on('GET', '/admin/articles/7', envelope(article()));
  fake.on('GET', '/categories', envelope(CATEGORIES));
  fake.on('POST', '/admin/articles/7', envelope(article()));
  await signInAdmin(fake);
});

async function settle() {
  await act(() => jest.advanceTimersByTimeAsync(400));
}

async function open() {
  renderAdminScreen(stackWith(() => <AdminArticleEditScreen articleId={7} />));
  await settle();
  // The opener's answer is thrown away, because these tests look only at the screen and at the
  // requests.
  act(() => void pushForResult<boolean>('/admin/articles/7'));
  await settle();
  expect(screen.getByTestId('editor-form')).toBeTruthy();
}

async function press(node: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(node);
  await settle();
}

const snackText = () => {
  const bar = screen.queryByTestId('snack-bar');
  return bar ? (within(bar).queryAllByText(/.+/)[0]?.props.children as string) : null;
};
/**
 * Returns every match, so a test can count the uploads as well as read the first one.
 */
const posts = (path: string) => fake.requests.filter((r) => r.method === 'POST' && r.path === path);
/**
 * The first save sent, or undefined if there was none, which is how a refused save is recognised.
 */
const saved = () => posts('/admin/articles/7')[0]?.body as Record<string, unknown> | undefined;

describe('the cover upload', () => {
  test('sends the picked file as "file" and shows the new cover at once', async () => {
    fake.on('POST', '/admin/articles/7/cover', envelope(article({ cover_image: COVER })));
    await open();
    // The pick has to be set before the press, because the picker is asked while the press is
    // being handled.
    setNextPick({ name: 'kapak.jpg', bytes: 'resim' });
    await press(screen.getByTestId('cover-upload'));
    const form = posts('/admin/articles/7/cover')[0]?.body as FormData;
    expect(form.get('file')).toBe('resim');
    // Only the address is compared; the image source may carry further keys.
    expect(screen.getByTestId('cover-image').props.source).toEqual([expect.objectContaining({ uri: COVER })]);
    expect(snackText()).toBe('✓ Kapak yüklendi');
  });

  test('a refusal shows the server message and keeps the old cover; a cancelled pick sends nothing', async () => {
    fake.on(
      'POST',
      '/admin/articles/7/cover',
      failure(415, 'UNSUPPORTED_IMAGE', 'Yalnızca JPEG, PNG ya da WebP görsel yüklenebilir.'),
    );
    await open();
    // No pick has been set yet, so the picker answers as if it had been cancelled. The same button
    // is then used again with a file the server refuses.
    await press(screen.getByTestId('cover-upload'));
    expect(posts('/admin/articles/7/cover')).toHaveLength(0);
    setNextPick({ name: 'not.png', bytes: 'metin' });
    await press(screen.getByTestId('cover-upload'));
    expect(snackText()).toBe('Yalnızca JPEG, PNG ya da WebP görsel yüklenebilir.');
    expect(screen.getByTestId('cover-placeholder')).toBeTruthy();
  });
});

describe('a picture in the body', () => {
  // Blank lines are added only where text has none yet. In 'Bir.\n\nİki.' offset 6 lies just after
  // an existing blank line, so only the one behind the picture is added. In 'Bir SİL iki' the
  // range 4 to 7 covers 'SİL', which is replaced while the spaces on both sides stay. An empty
  // body gets no blank lines at all.
  test.each([
    ['at the end', 'Metin.', { start: 6, end: 6 }, 'Metin.\n\n![açıklama](U)'],
    ['between paragraphs', 'Bir.\n\nİki.', { start: 6, end: 6 }, 'Bir.\n\n![açıklama](U)\n\nİki.'],
    ['in place of a selection', 'Bir SİL iki', { start: 4, end: 7 }, 'Bir \n\n![açıklama](U)\n\n iki'],
    ['into an empty body', '', { start: 0, end: 0 }, '![açıklama](U)'],
  ])('goes %s as a paragraph of its own', (_where, body, at, expected) => {
    expect(insertPicture(body, at, 'U').body).toBe(expected);
  });

  test('is uploaded and put at the cursor, which counts as a change', async () => {
    fake.on(
      'POST',
      '/admin/uploads',
      envelope({ url: 'https://korvan.test/uploads/images/abc.png', width: 640, height: 480 }),
    );
    await open();
    const field = screen.getByLabelText('İçerik (Markdown)');
    // Offset 5 is just behind 'Yirmi', so the space that followed the word ends up in front of
    // 'karakterden'. The editor must remember this position, because the upload finishes later.
    fireEvent(field, 'selectionChange', { nativeEvent: { selection: { start: 5, end: 5 } } });
    setNextPick({ name: 'resim.png', bytes: 'png' });
    await press(screen.getByTestId('body-add-picture'));
    expect(screen.getByLabelText('İçerik (Markdown)').props.value).toBe(
      'Yirmi\n\n![açıklama](https://korvan.test/uploads/images/abc.png)\n\n karakterden uzun bir gövde metni.',
    );
    // Inserting a picture changes the body without any typing, and leaving must still ask.
    await press(screen.getByRole('button', { name: 'Geri' }));
    expect(screen.getByText('Değişiklikleri iptal et?')).toBeTruthy();
  });
});

describe('the publication time', () => {
  test("reads and writes Istanbul's day and time; seconds may follow; anything else is no time", () => {
    // Months count from 0 in Date.UTC, so this is 5 January 2030, 06:30 UTC. Istanbul is three
    // hours ahead, which gives the 09:30 expected below.
    const at = Date.UTC(2030, 0, 5, 6, 30) / 1000;
    expect(scheduleText(at)).toBe('05.01.2030 09:30');
    expect(scheduleText(null)).toBe('');
    expect(Date.parse(publishedAtOf('05.01.2030 09:30') ?? '') / 1000).toBe(at);
    expect(Date.parse(publishedAtOf('05.01.2030 09:30:15') ?? '') / 1000).toBe(at + 15);
    // Two kinds of missing time are kept apart: undefined for a blank field, which is allowed, and
    // null for text that cannot be read, which blocks the save.
    expect(publishedAtOf('  ')).toBeUndefined();
    // These lack leading zeros, name a day that does not exist, are not a date, or leave out the
    // time. The second needs a check of its own, since JavaScript's Date arithmetic would turn 31
    // February 2030 into 3 March.
    for (const bad of ['5.1.2030 9:30', '31.02.2030 10:00', 'yarın', '05.01.2030'])
      expect(publishedAtOf(bad)).toBeNull();
  });

  test('a typed time is sent with its offset; a bad one is refused before anything is sent; none sends none', async () => {
    await open();
    const field = screen.getByLabelText('Yayın zamanı');
    fireEvent.changeText(field, '31.02.2030 10:00');
    await press(screen.getByTestId('editor-save'));
    expect(snackText()).toBe('Yayın zamanı gg.aa.yyyy ss:dd biçiminde olmalı (örnek: 05.01.2027 09:30).');
    expect(saved()).toBeUndefined();

    // Corrected in the same open editor, so this also shows that a refused save can simply be
    // tried again.
    fireEvent.changeText(field, '05.01.2030 09:30');
    await press(screen.getByTestId('editor-save'));
    // The typed clock time is kept and marked with +03:00, not converted to UTC.
    expect(saved()?.published_at).toBe('2030-01-05T09:30:00+03:00');
  });

  test('an empty field sends no time', async () => {
    await open();
    await press(screen.getByTestId('editor-save'));
    // The published_at key is missing altogether, not sent as null or as empty text.
    expect(Object.keys(saved() ?? {})).toEqual([
      'title',
      'slug',
      'excerpt',
      'body_md',
      'status',
      'category_id',
      'is_banner',
    ]);
  });
});

describe('a new draft', () => {
  test('its slug follows the title until the slug is edited by hand; a published article keeps its own', async () => {
    // The slug ends in '-2', which the title alone would not give, and it still counts as one that
    // may follow the title.
    fake.on('GET', '/admin/articles/7', envelope(article({ title: 'Yeni yazı', slug: 'yeni-yazi-2', body_md: '' })));
    await open();
    // A function, because the field's props are replaced on each render and have to be read
    // afresh.
    const slug = () => screen.getByLabelText('Slug (URL)').props.value as string;
    // Turkish letters become their plain Latin ones, capitals are lowered and spaces turn into
    // hyphens: 'Çağrı' gives 'cagri' and 'İçin' gives 'icin'.
    fireEvent.changeText(screen.getByLabelText('Başlık'), 'Çağrı Şölen İçin');
    expect(slug()).toBe('cagri-solen-icin');
    // One edit by hand ends the link for good; the title change after it leaves the slug alone.
    fireEvent.changeText(screen.getByLabelText('Slug (URL)'), 'elle-yazilan');
    fireEvent.changeText(screen.getByLabelText('Başlık'), 'Başka bir başlık');
    expect(slug()).toBe('elle-yazilan');
  });

  test('a published article keeps its slug when the title changes', async () => {
    // Once an article is published its address may be in use, so a new title must not move it.
    fake.on('GET', '/admin/articles/7', envelope(article({ status: 'published', published_at: 1_700_000_000 })));
    await open();
    fireEvent.changeText(screen.getByLabelText('Başlık'), 'Eski başlık yenilendi');
    expect(screen.getByLabelText('Slug (URL)').props.value).toBe('eski-baslik');
  });
});

describe('the preview', () => {
  test('"Önizleme" shows the body through the reader\'s renderer instead of the field, and back', async () => {
    fake.on('GET', '/admin/articles/7', envelope(article({ body_md: '## Ara başlık\n\nBir **kalın** söz.' })));
    await open();
    fireEvent(screen.getByTestId('body-preview-switch'), 'valueChange', true);
    await settle();
    const shown = within(screen.getByTestId('body-preview'));
    expect(shown.getByTestId('article-body')).toBeTruthy();
    expect(shown.getByText('Ara başlık')).toBeTruthy();
    // The field is gone while the preview shows, so the text has to be kept outside it. The last
    // check proves that it comes back unchanged.
    expect(screen.queryByLabelText('İçerik (Markdown)')).toBeNull();
    fireEvent(screen.getByTestId('body-preview-switch'), 'valueChange', false);
    await settle();
    expect(screen.getByLabelText('İçerik (Markdown)').props.value).toBe('## Ara başlık\n\nBir **kalın** söz.');
  });
});
