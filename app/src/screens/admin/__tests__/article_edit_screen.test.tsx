/*
 * Runs the article editor inside a small navigation stack against a fake server, and judges it by
 * what is on screen and what was sent. Before each test the shared fake is renewed, given default
 * replies and used to sign an admin in; a test changes a reply by registering the same method and
 * path again before the request is made. openEditor hands back the opener's pending promise, so
 * tests can check what the editor answers when it closes. Timers are faked, so replies and
 * animations move on through settle, and deferred replies hold a request open while the screen is
 * inspected.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { pushForResult } from '../../../navigation_results';
import { hapticLog } from '../../../platform/haptics.fake';
import { CATEGORIES, resetAccountWorld } from '../../../test_support/accounts';
import { adminArticleJson, renderAdminScreen, signInAdmin } from '../../../test_support/admin_fixtures';
import { deferred } from '../../../test_support/deferred';
import { envelope, failure, type FakeFetch, type FakeReply } from '../../../test_support/fake_fetch';
import { stackRef, stackWith } from '../../../test_support/stack_harness';
import { AdminArticleEditScreen } from '../article_edit_screen';

// Snack bars and the dialog animate; fake timers let each step finish inside act.
jest.useFakeTimers();

/**
 * Reassigned before each test. The helpers read this variable when called, so they see the current
 * test's requests.
 */
let fake: FakeFetch;

/**
 * Longer than the 20 characters the editor asks for, so a test that leaves the body alone passes
 * that check.
 */
const BODY = 'Yirmi karakterden uzun bir gövde metni.';

/**
 * The overrides are spread last and so win over the defaults.
 */
function fullArticle(overrides: Record<string, unknown> = {}) {
  return adminArticleJson({
    id: 7,
    title: 'Eski başlık',
    slug: 'eski-baslik',
    excerpt: 'Eski özet',
    body_md: BODY,
    category_id: 2,
    cover_path: null,
    source_url: '',
    ...overrides,
  });
}

// resetAccountWorld has to come first, since it supplies the fake that the replies are registered
// on and that signInAdmin uses. Resetting the router mocks keeps calls and behaviour from one test
// out of the next.
beforeEach(async () => {
  fake = resetAccountWorld();
  jest.mocked(router.push).mockReset();
  jest.mocked(router.back).mockReset();
  fake.on('GET', '/admin/articles/7', envelope(fullArticle()));
  fake.on('GET', '/categories', envelope(CATEGORIES));
  fake.on('POST', '/admin/articles/7', envelope({ id: 7 }));
  await signInAdmin(fake);
});

/** Lets replies, cache notifications and animations run their course. */
async function settle() {
  // The async variant also lets promise callbacks run between timers, so a reply that starts an
  // animation and the animation itself both get their turn. Wrapping it in act has the resulting
  // state changes rendered before the caller asserts.
  await act(() => jest.advanceTimersByTimeAsync(400));
}

/** Opens the editor from a waiting opener, as the article list does; `result` is what the opener receives. */
async function openEditor(until = 'editor-form'): Promise<{ result: Promise<boolean | undefined> }> {
  // The stack is rendered and settled before the push, so that the opener is already in place when
  // the editor goes on top of it.
  renderAdminScreen(stackWith(() => <AdminArticleEditScreen articleId={7} />));
  await settle();
  // Assigned inside the act callback, which runs at once; the compiler cannot see that, hence the
  // exclamation mark.
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = pushForResult<boolean>('/admin/articles/7');
  });
  await settle();
  // Tests that expect loading to fail pass 'editor-error' here, since the form does not appear
  // then.
  expect(screen.getByTestId(until)).toBeTruthy();
  // The promise is wrapped in an object on purpose. An async function that returned it bare would
  // wait for it, and openEditor would not finish until the editor closed.
  return { result };
}

async function press(node: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(node);
  await settle();
}

/**
 * A switch reports through valueChange and not through a press. The helper only ever turns it on.
 */
async function toggleBanner() {
  fireEvent(screen.getByRole('switch', { name: "Banner'a ekle" }), 'valueChange', true);
  await settle();
}

/**
 * The path must match exactly, so a cover request under the same article is not taken for a save.
 * An undefined result is how tests tell that nothing was sent.
 */
function sentBody(): Record<string, unknown> | undefined {
  return fake.requests.find((r) => r.method === 'POST' && r.path === '/admin/articles/7')?.body as
    Record<string, unknown> | undefined;
}

/**
 * Takes the first non-empty text inside the bar as the message, and gives null when no bar is
 * showing.
 */
function snackText(): string | null {
  const bar = screen.queryByTestId('snack-bar');
  return bar ? (within(bar).queryAllByText(/.+/)[0]?.props.children as string) : null;
}

/**
 * The button is looked up inside the dialog, so one with the same name elsewhere on the screen
 * cannot be pressed by mistake. The lookup throws when no dialog is open, so each call also proves
 * that the question was asked.
 */
async function answerDialog(choice: string) {
  await press(within(screen.getByTestId('confirm-dialog')).getByRole('button', { name: choice }));
}

describe('AdminArticleEditScreen loading', () => {
  test('the article and the categories are asked for at once and fill the form', async () => {
    await openEditor();
    // Only the last two GETs are compared, because signing in may have made requests of its own.
    // Sorting makes their order irrelevant.
    expect(fake.paths('GET').slice(-2).sort()).toEqual(['/admin/articles/7', '/categories']);
    expect(screen.getByLabelText('Başlık').props.value).toBe('Eski başlık');
    expect(screen.getByLabelText('Slug (URL)').props.value).toBe('eski-baslik');
    expect(screen.getByLabelText('Özet').props.value).toBe('Eski özet');
    expect(screen.getByLabelText('İçerik (Markdown)').props.value).toBe(BODY);
    expect(within(screen.getByTestId('category-field')).getByText('Mobil')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Taslak' }).props.accessibilityState).toEqual({ checked: true });
    const meta = within(screen.getByTestId('editor-meta'));
    expect(meta.getByText('#7')).toBeTruthy();
    expect(meta.getByText('Manuel')).toBeTruthy();
    // The source address is empty in the default article, and the row is then left out altogether.
    expect(meta.queryByText('Kaynak')).toBeNull();
    expect(screen.getByTestId('editor-save')).toBeTruthy();
  });

  test('when the categories cannot be loaded the error view shows although the article came; retry loads both', async () => {
    let categoryAttempts = 0;
    // The reply is a function, so it is worked out per request: the first attempt fails and later
    // ones succeed.
    fake.on('GET', '/categories', () =>
      ++categoryAttempts === 1 ? failure(503, 'DOWN', 'Kategoriler alınamadı.') : envelope(CATEGORIES),
    );
    await openEditor('editor-error');
    const error = screen.getByTestId('editor-error');
    expect(within(error).getByText('Kategoriler alınamadı.')).toBeTruthy();
    expect(screen.queryByTestId('editor-save')).toBeNull();
    await press(within(error).getByRole('button', { name: 'Tekrar dene' }));
    expect(screen.getByTestId('editor-form')).toBeTruthy();
    // Two article requests, one from the first load and one from the retry: the article is fetched
    // again although it had arrived the first time.
    expect(fake.paths('GET').filter((p) => p === '/admin/articles/7')).toHaveLength(2);
  });

  test('an AI article with a source and an unknown status: meta rows, and no segment selected', async () => {
    fake.on(
      'GET',
      '/admin/articles/7',
      envelope(fullArticle({ status: 'archived', generated_by: 'ai', source_url: 'https://kaynak.example/x' })),
    );
    await openEditor();
    // 'archived' matches neither segment, and the editor must not pass it off as one of them.
    for (const name of ['Taslak', 'Yayında']) {
      expect(screen.getByRole('radio', { name }).props.accessibilityState).toEqual({ checked: false });
    }
    const meta = within(screen.getByTestId('editor-meta'));
    expect(meta.getByText('⚡ AI')).toBeTruthy();
    expect(meta.getByText('https://kaynak.example/x')).toBeTruthy();
  });
});

describe('AdminArticleEditScreen saving', () => {
  // A string outcome is the refusal shown in the snack bar; an object is a part of the body that
  // must be sent. Lengths count after trimming: '  abc  ' is 7 characters long but counts as 3 and
  // is refused, while 'abcd' reaches the minimum of 4. The body is tried at 19 and 20 in the same
  // way. When both are too short, the title's message is the one shown. The last row also shows
  // that the title is sent trimmed but the body keeps its white space.
  test.each<[string, string, string, string | Record<string, unknown>]>([
    ['three letters in spaces', '  abc  ', BODY, 'Başlık en az 4 karakter olmalı.'],
    ['a body of 19 characters in white space', 'Dört', `\n  ${'a'.repeat(19)}  \n`, 'İçerik en az 20 karakter olmalı.'],
    ['both too short', 'ab', 'kısa', 'Başlık en az 4 karakter olmalı.'],
    [
      'four letters in spaces',
      '  abcd  ',
      `\n  ${'a'.repeat(20)}  \n`,
      { title: 'abcd', body_md: `\n  ${'a'.repeat(20)}  \n` },
    ],
  ])('%s', async (_what, title, body, outcome) => {
    await openEditor();
    fireEvent.changeText(screen.getByLabelText('Başlık'), title);
    fireEvent.changeText(screen.getByLabelText('İçerik (Markdown)'), body);
    await press(screen.getByTestId('editor-save'));
    if (typeof outcome === 'string') {
      expect(snackText()).toBe(outcome);
      expect(sentBody()).toBeUndefined();
      // A refused title stays in the field as typed, outer spaces included.
      expect(screen.getByLabelText('Başlık').props.value).toBe(title);
    } else {
      expect(sentBody()).toMatchObject(outcome);
    }
  });

  test('a save sends the trimmed fields in order, closes the editor and answers the opener with true', async () => {
    const { result } = await openEditor();
    fireEvent.changeText(screen.getByLabelText('Slug (URL)'), ' yeni-slug ');
    fireEvent.changeText(screen.getByLabelText('Özet'), ' Yeni özet ');
    await press(screen.getByTestId('category-field'));
    await press(within(screen.getByTestId('category-menu')).getByText('— seçilmedi —'));
    await press(screen.getByRole('radio', { name: 'Yayında' }));
    await toggleBanner();
    // Emptied just before saving, so that the entry found below cannot come from the presses that
    // set the form up.
    hapticLog.length = 0;
    await press(screen.getByTestId('editor-save'));
    // Comparing entries and not objects checks the order of the keys as well. Choosing no category
    // is sent as 0, not as null or a missing key.
    expect(Object.entries(sentBody() ?? {})).toEqual([
      ['title', 'Eski başlık'],
      ['slug', 'yeni-slug'],
      ['excerpt', 'Yeni özet'],
      ['body_md', BODY],
      ['status', 'published'],
      ['category_id', 0],
      ['is_banner', true],
    ]);
    // Changed, yet no question: a successful save leaves at once.
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    // The promise settles only once the editor has closed; true tells the opener that something
    // was saved.
    expect(await result).toBe(true);
    expect(screen.getByTestId('stack-opener')).toBeTruthy();
    expect(snackText()).toBe('✓ Yazı güncellendi');
    expect(hapticLog).toContain('medium');
  });

  // A reply from the server carries its own message, which is shown as it is. A request that never
  // got through has none, so the error is turned into text behind "Hata: ", which gives
  // "TypeError: Network request failed" with its type in front.
  test.each<[string, FakeReply, string]>([
    ['the server message', failure(409, 'SLUG_TAKEN', 'Bu slug başka bir yazıda.'), 'Bu slug başka bir yazıda.'],
    [
      '"Hata: " and the error',
      { networkError: new TypeError('Network request failed') },
      'Hata: TypeError: Network request failed',
    ],
  ])('a failed save shows %s and keeps the editor and its changes', async (_what, reply, message) => {
    fake.on('POST', '/admin/articles/7', reply);
    await openEditor();
    await press(screen.getByRole('radio', { name: 'Yayında' }));
    await press(screen.getByTestId('editor-save'));
    expect(snackText()).toBe(message);
    expect(screen.getByTestId('editor-form')).toBeTruthy();
    // Still changed: leaving asks.
    await press(screen.getByRole('button', { name: 'Geri' }));
    expect(screen.getByText('Değişiklikleri iptal et?')).toBeTruthy();
    await answerDialog('Vazgeç');
  });
});

describe('AdminArticleEditScreen leaving', () => {
  test('without changes the back arrow and the system back leave at once, with no result', async () => {
    let { result } = await openEditor();
    await press(screen.getByRole('button', { name: 'Geri' }));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(await result).toBeUndefined();

    // The opener is still mounted, so the second visit pushes directly. Calling openEditor again
    // would render a second tree.
    act(() => {
      result = pushForResult<boolean>('/admin/articles/7');
    });
    await settle();
    expect(screen.getByTestId('editor-form')).toBeTruthy();
    // Goes through the navigator and not the editor's own arrow, which is how the system back is
    // played here.
    act(() => stackRef.goBack());
    await settle();
    expect(await result).toBeUndefined();
    expect(screen.getByTestId('stack-opener')).toBeTruthy();
  });

  // Every edit counts, typed or chosen: each one alone makes the back arrow ask.
  test.each<[string, () => unknown]>([
    ['typing in the title', () => fireEvent.changeText(screen.getByLabelText('Başlık'), 'Başka bir başlık')],
    ['typing in the slug', () => fireEvent.changeText(screen.getByLabelText('Slug (URL)'), 'baska-slug')],
    ['typing in the excerpt', () => fireEvent.changeText(screen.getByLabelText('Özet'), 'Yeni özet')],
    ['typing in the body', () => fireEvent.changeText(screen.getByLabelText('İçerik (Markdown)'), 'kısa')],
    [
      'choosing a category',
      async () => {
        // The menu exists only after the field has been pressed, so choosing takes two settled
        // presses.
        await press(screen.getByTestId('category-field'));
        await press(within(screen.getByTestId('category-menu')).getByText('— seçilmedi —'));
      },
    ],
    ['choosing a status', () => press(screen.getByRole('radio', { name: 'Yayında' }))],
    [
      'toggling the banner switch',
      () => fireEvent(screen.getByRole('switch', { name: "Banner'a ekle" }), 'valueChange', true),
    ],
  ])('%s makes leaving ask', async (_what, change) => {
    await openEditor();
    // Some changes are plain events and others are async presses; awaiting the result serves both.
    await change();
    await press(screen.getByRole('button', { name: 'Geri' }));
    expect(within(screen.getByTestId('confirm-dialog')).getByText('Değişiklikleri iptal et?')).toBeTruthy();
    await answerDialog('Vazgeç');
    expect(screen.getByTestId('editor-form')).toBeTruthy();
  });

  test.each([['the back arrow'], ['the system back']])(
    'after a change %s asks; "Vazgeç" stays, "Çık" leaves without a result',
    async (way) => {
      const { result } = await openEditor();
      await press(screen.getByRole('radio', { name: 'Yayında' }));
      // Both ways of leaving share one test body, so they are held to the same questions and the
      // same results.
      const back = async () => {
        if (way === 'the back arrow') await press(screen.getByRole('button', { name: 'Geri' }));
        else {
          act(() => stackRef.goBack());
          await settle();
        }
      };
      await back();
      const dialog = within(screen.getByTestId('confirm-dialog'));
      expect(dialog.getByText('Değişiklikleri iptal et?')).toBeTruthy();
      expect(dialog.getByText('Kaydetmediğin değişiklikler kaybolacak.')).toBeTruthy();
      await answerDialog('Vazgeç');
      expect(screen.getByTestId('editor-form')).toBeTruthy();

      await back();
      await answerDialog('Çık');
      expect(await result).toBeUndefined();
      expect(screen.getByTestId('stack-opener')).toBeTruthy();
      // Leaving through "Çık" drops the change without sending it.
      expect(sentBody()).toBeUndefined();
    },
  );

  test('while a save runs, back leaves without a question and the late reply changes nothing', async () => {
    // The reply stays open until the test resolves it, which keeps the save running while the
    // editor is left.
    const slow = deferred<FakeReply>();
    fake.on('POST', '/admin/articles/7', () => slow.promise);
    const { result } = await openEditor();
    // The form has to be changed first. Otherwise the missing question could be put down to an
    // untouched form and not to the running save.
    await toggleBanner();
    await press(screen.getByTestId('editor-save'));
    expect(screen.getByTestId('editor-save').props.accessibilityState).toMatchObject({ busy: true });
    await press(screen.getByRole('button', { name: 'Geri' }));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(await result).toBeUndefined();
    // The reply arrives after the editor has gone; no success message may appear over the opener.
    slow.resolve(envelope({}));
    await settle();
    expect(snackText()).toBeNull();
  });
});

describe('AdminArticleEditScreen cover', () => {
  // The third value says what must be shown once the reply is in; an empty address means the
  // article has no cover.
  test.each<[string, unknown, 'image' | 'placeholder']>([
    ['a new URL is shown at once', { cover_image: 'https://cdn.example/yeni.webp' }, 'image'],
    ['an empty URL shows the placeholder', { cover_image: '' }, 'placeholder'],
  ])('%s', async (_what, data, shows) => {
    fake.on('GET', '/admin/articles/7', envelope(fullArticle({ cover_image: 'https://cdn.example/eski.webp' })));
    const reply = deferred<FakeReply>();
    fake.on('POST', '/admin/articles/7/regen-cover', () => reply.promise);
    await openEditor();
    expect(screen.getByTestId('cover-image').props.source).toEqual([{ uri: 'https://cdn.example/eski.webp' }]);

    await press(screen.getByTestId('cover-regenerate'));
    const dialog = within(screen.getByTestId('confirm-dialog'));
    expect(dialog.getByText('Yeni kapak üret')).toBeTruthy();
    expect(
      dialog.getByText('AI ile yeni kapak görseli üretilsin mi?\n\nMaliyet: ~$0.06\nSüre: ~30-60 sn'),
    ).toBeTruthy();
    await answerDialog('Üret');
    // Checked while the reply is still held back: the progress text shows and the button is
    // disabled, so a second paid request cannot be started.
    expect(screen.getByText('Üretiliyor… (30-60 sn)')).toBeTruthy();
    expect(screen.getByTestId('cover-regenerate').props.accessibilityState).toMatchObject({ disabled: true });
    expect(fake.requests.at(-1)?.body).toEqual({});

    reply.resolve(envelope(data));
    await settle();
    expect(screen.queryByText('Üretiliyor… (30-60 sn)')).toBeNull();
    if (shows === 'image') {
      expect(screen.getByTestId('cover-image').props.source).toEqual([{ uri: 'https://cdn.example/yeni.webp' }]);
    } else {
      expect(screen.queryByTestId('cover-image')).toBeNull();
      expect(screen.getByTestId('cover-placeholder')).toBeTruthy();
    }
    expect(snackText()).toBe('✓ Yeni kapak üretildi');
    // A new cover is no unsaved change: back leaves without asking.
    await press(screen.getByRole('button', { name: 'Geri' }));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  test('"Vazgeç" sends nothing; a failure shows the server message and keeps the old cover', async () => {
    fake.on('POST', '/admin/articles/7/regen-cover', failure(503, 'NO_IMAGES', 'Görsel servisi ayarlı değil.'));
    await openEditor();
    await press(screen.getByTestId('cover-regenerate'));
    await answerDialog('Vazgeç');
    // Filtered by the end of the path, since signing in may have posted something as well.
    expect(fake.paths('POST').filter((p) => p.endsWith('regen-cover'))).toEqual([]);

    await press(screen.getByTestId('cover-regenerate'));
    await answerDialog('Üret');
    expect(snackText()).toBe('Görsel servisi ayarlı değil.');
    expect(screen.getByTestId('cover-placeholder')).toBeTruthy();
    // After a failure the button is enabled again, so the admin can retry.
    expect(screen.getByTestId('cover-regenerate').props.accessibilityState).toMatchObject({ disabled: false });
  });
});
