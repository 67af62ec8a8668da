/*
 * Checks the admin audit log: how an entry is worded, which rows can be pressed, and how the
 * chosen kind changes the request. Rows are built by one factory from a complete record, served by
 * the fake transport and read back from the rendered list. The naming of targets is also tested
 * directly as a plain function, without rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { resetAccountWorld } from '../../../test_support/accounts';
import { renderAdminScreen, signInAdmin } from '../../../test_support/admin_fixtures';
import { envelope, type FakeFetch } from '../../../test_support/fake_fetch';
import { AdminAuditScreen, targetText } from '../audit_screen';

let fake: FakeFetch;
/**
 * Seconds, read once at load. Entries are dated back from it, so NOW - 300 reads as 5 minutes ago
 * and NOW - 7200 as 2 hours ago.
 */
const NOW = Math.floor(Date.now() / 1000);

/**
 * Overrides are spread last and win over the defaults, so a test states only the fields it is
 * about.
 */
function entry(overrides: Record<string, unknown>) {
  return {
    id: 1,
    actor_id: 5,
    actor_email: 'yonetici@korvan.test',
    action: 'article.update',
    target_type: 'article',
    target_id: 7,
    before: null,
    after: null,
    created_at: NOW - 300,
    target_name: 'Bir yazı',
    ...overrides,
  };
}

beforeEach(async () => {
  fake = resetAccountWorld();
  // One test counts the pushes exactly, so calls from an earlier test must not remain.
  jest.mocked(router.push).mockClear();
  await signInAdmin(fake);
});

const asked = () => fake.paths('GET').filter((p) => p.startsWith('/admin/audit'));
/**
 * The returned promise makes act asynchronous; awaiting it lets replies started by the press
 * render.
 */
const step = (run: () => void) =>
  act(() => {
    run();
    return Promise.resolve();
  });

describe('AdminAuditScreen', () => {
  test('says who did what to which target and when; an article row opens its editor', async () => {
    fake.on(
      'GET',
      '/admin/audit',
      envelope(
        [
          entry({ id: 3 }),
          entry({
            id: 2,
            action: 'user.role',
            target_type: 'user',
            target_id: 9,
            target_name: 'Ayşe',
            created_at: NOW - 7200,
          }),
          entry({ id: 1, action: 'comment.delete', target_type: 'comment', target_id: 4, target_name: '' }),
        ],
        { has_more: false },
      ),
    );
    renderAdminScreen(<AdminAuditScreen />);
    const first = within(await screen.findByTestId('audit-3'));
    expect(first.getByText('“Bir yazı”')).toBeTruthy();
    expect(first.getByText('5 dakika önce')).toBeTruthy();
    expect(first.getByText(/yazıyı güncelledi/)).toBeTruthy();
    const second = within(screen.getByTestId('audit-2'));
    expect(second.getByText(/üyenin rolünü değiştirdi/)).toBeTruthy();
    expect(second.getByText('2 saat önce')).toBeTruthy();
    // An empty target name falls back to the kind and the id.
    expect(within(screen.getByTestId('audit-1')).getByText('Yorum #4')).toBeTruthy();

    await step(() => fireEvent.press(screen.getByTestId('audit-3')));
    // The path is built from target_id 7, not from the entry's own id 3.
    expect(router.push).toHaveBeenLastCalledWith('/admin/articles/7');
    // Only article rows open anything.
    await step(() => fireEvent.press(screen.getByTestId('audit-2')));
    expect(router.push).toHaveBeenCalledTimes(1);
  });

  test('newest first, 30 at a time, filtered by the kind chosen', async () => {
    // The reply depends on the query, so the release row can appear only if the filter was really
    // sent.
    fake.on('GET', '/admin/audit', (request) =>
      envelope(
        request.path.includes('target_type=app_release')
          ? [entry({ id: 9, target_type: 'app_release', action: 'app_version.update', target_name: '2.4.0' })]
          : [entry({})],
        { has_more: false },
      ),
    );
    renderAdminScreen(<AdminAuditScreen />);
    await screen.findByTestId('audit-1');
    await step(() => fireEvent.press(screen.getByRole('radio', { name: 'Sürümler' })));
    expect(await screen.findByText('“2.4.0”')).toBeTruthy();
    // Without a filter the parameter is left out altogether, and choosing a kind starts again at
    // page 1.
    expect(asked()).toEqual(['/admin/audit?page=1&limit=30', '/admin/audit?page=1&limit=30&target_type=app_release']);
    expect(screen.getByRole('radio', { name: 'Sürümler' }).props.accessibilityState).toMatchObject({ checked: true });
  });

  test('a target without a name is named by its kind and number', () => {
    expect(targetText({ targetType: 'article', targetId: 3, targetName: '' })).toBe('Yazı #3');
    // With id 0 the release is named without a number.
    expect(targetText({ targetType: 'app_release', targetId: 0, targetName: '' })).toBe('Android sürümü');
    // A name that is present is quoted, and the id is then not shown.
    expect(targetText({ targetType: 'user', targetId: 8, targetName: 'Ece' })).toBe('“Ece”');
  });
});
