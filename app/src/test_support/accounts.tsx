/*
 * Sets up the account side of a test: records in server form, a clean starting state and a login
 * that passes through the session service. A test first calls `resetAccountWorld`, which puts a
 * new fake server in place, then hands that server to `signIn`. The session, the store and the
 * haptic log are shared by the module, so they carry over between tests unless they are reset.
 */
import { act } from '@testing-library/react-native';
import { AuthService } from '../auth';
import { hapticLog } from '../platform/haptics.fake';
import { secureStore } from '../platform/secure_store.fake';
import { envelope, FakeFetch } from './fake_fetch';

/** Account JSON as the server sends it. */
export function userJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 42,
    email: 'ece@korvan.test',
    name: 'Ece Nur Yılmaz',
    role: 'user',
    created_at: 1_704_441_600, // 5 January 2024, 08:00 UTC
    ...overrides,
  };
}

export function categoryJson(id: number, slug: string, name: string, icon = ''): Record<string, unknown> {
  return { id, slug, name, icon };
}

/** Nine categories with distinct ids 1…9, in server order. */
export const CATEGORIES = [
  categoryJson(1, 'yapay-zeka', 'Yapay Zekâ', 'brain'),
  categoryJson(2, 'mobil', 'Mobil', 'deviceMobile'),
  categoryJson(3, 'yazilim', 'Yazılım', 'code'),
  categoryJson(4, 'donanim', 'Donanım', 'cpu'),
  categoryJson(5, 'sosyal-medya', 'Sosyal Medya', 'chatCircle'),
  categoryJson(6, 'pazarlama', 'Pazarlama', 'megaphone'),
  categoryJson(7, 'tasarim', 'Tasarım', 'paintBrush'),
  categoryJson(8, 'oyun', 'Oyun', 'gameController'),
  categoryJson(9, 'girisim', 'Girişim', 'rocket'),
];

export function byId(id: number): Record<string, unknown> {
  const found = CATEGORIES.find((c) => c.id === id);
  // Throws on an unknown id, so `signIn` with interest 10 fails before any login request is sent.
  if (!found) throw new Error(`no category ${id}`);
  return found;
}

/** A fresh session, store, haptic log and fake server for each test. */
export function resetAccountWorld(): FakeFetch {
  AuthService.resetForTests();
  secureStore.reset();
  // Empties the array in place, so importers holding the same array see it cleared too.
  hapticLog.length = 0;
  return new FakeFetch().install();
}

/** Signs in through the real session service against the fake server. */
export async function signIn(
  fake: FakeFetch,
  user: Record<string, unknown> = userJson(),
  interests: number[] = [1, 2],
  onboarded = interests.length > 0,
): Promise<void> {
  fake.on('POST', '/auth/login', envelope({ user, token: 'tok-1' }));
  // With the default `[1, 2]` the reply holds the first two categories and `onboarded` true; `[]`
  // gives an empty list and false.
  fake.on('GET', '/me/interests', envelope({ categories: interests.map(byId), onboarded }));
  await act(async () => {
    await AuthService.instance.login(String(user.email), 'parola-123');
  });
}
