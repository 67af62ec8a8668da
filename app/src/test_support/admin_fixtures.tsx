/*
 * Prepares administration screen tests: a session with the admin role, a render that includes the
 * dialog and snack bar hosts, and row records for articles, comments and users. Each record
 * builder reads the id first, derives some texts from it and spreads the overrides last, so a
 * given field replaces the derived one.
 */
import type { ReactElement } from 'react';
import { ConfirmDialogHost } from '../widgets/confirm_dialog';
import { SnackBarHost } from '../widgets/snack_bar';
import { signIn, userJson } from './accounts';
import type { FakeFetch } from './fake_fetch';
import { renderWithApp } from './render';

/** The signed-in administrator of the admin screen tests. */
export const ADMIN_ID = 1;

export async function signInAdmin(fake: FakeFetch): Promise<void> {
  // Leaves the interests at their default, so this account also counts as onboarded.
  await signIn(fake, userJson({ id: ADMIN_ID, name: 'Yönetici Ece', email: 'ece@korvan.test', role: 'admin' }));
}

/** A screen with the app's dialog and snack bar hosts beside it, as the application view places them. */
export function renderAdminScreen(ui: ReactElement) {
  return renderWithApp(
    <>
      {ui}
      <ConfirmDialogHost />
      <SnackBarHost />
    </>,
  );
}

/** An administration article row as the server sends it. */
export function adminArticleJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Read ahead of the record because the slug and title are built from it: id 7 gives "yazi-7" and
  // "Yazı 7". The category fields are not linked, so a test that changes `category_id` must also
  // pass the matching slug and name.
  const id = (overrides.id as number | undefined) ?? 1;
  return {
    id,
    slug: `yazi-${id}`,
    title: `Yazı ${id}`,
    excerpt: 'Kısa özet.',
    cover_image: null,
    author_name: 'Korvan',
    status: 'draft',
    category_id: 2,
    category_slug: 'mobil',
    category_name: 'Mobil',
    is_banner: false,
    published_at: null,
    views_count: 0,
    created_at: 1_766_000_000,
    updated_at: 1_766_000_000,
    generated_by: 'manual',
    ...overrides,
  };
}

export function adminCommentJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Only the body text follows the id; the article fields stay on article 3 unless overridden.
  const id = (overrides.id as number | undefined) ?? 1;
  return {
    id,
    article_id: 3,
    article_slug: 'yazi-3',
    article_title: 'Üçüncü yazı',
    parent_id: null,
    name: 'Deniz',
    body: `Yorum ${id}`,
    is_anonymous: false,
    status: 'pending',
    moderation_note: null,
    created_at: 1_766_000_000,
    app_user_id: 9,
    app_user_email: 'deniz@korvan.test',
    ...overrides,
  };
}

export function adminUserJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Starts at 2 so that the default row differs from the signed-in administrator, whose id is 1.
  const id = (overrides.id as number | undefined) ?? 2;
  return {
    id,
    email: `uye${id}@korvan.test`,
    name: `Üye ${id}`,
    avatar_url: null,
    role: 'user',
    email_verified: false,
    created_at: 1_766_000_000,
    last_login_at: null,
    onboarded: true,
    ...overrides,
  };
}
