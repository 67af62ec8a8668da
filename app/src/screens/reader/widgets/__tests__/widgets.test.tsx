/*
 * Checks the category icon lookup, the list card and its date text. Cards are built from JSON
 * fixtures passed through the real decoder and rendered inside the app wrapper, so theme colours
 * and navigation calls can be read from the result. The colour scheme, the router mock and the
 * haptic log are shared between tests and reset before each one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Brain } from 'phosphor-react-native/src/icons/Brain';
import { ChatCircle } from 'phosphor-react-native/src/icons/ChatCircle';
import { Code } from 'phosphor-react-native/src/icons/Code';
import { Cpu } from 'phosphor-react-native/src/icons/Cpu';
import { DeviceMobile } from 'phosphor-react-native/src/icons/DeviceMobile';
import { GameController } from 'phosphor-react-native/src/icons/GameController';
import { Megaphone } from 'phosphor-react-native/src/icons/Megaphone';
import { PaintBrush } from 'phosphor-react-native/src/icons/PaintBrush';
import { decodeArticle } from '../../../../api';
import { hapticLog } from '../../../../platform/haptics.fake';
import { articleJson } from '../../../../test_support/fake_fetch';
import { renderWithApp } from '../../../../test_support/render';
import { styleOf } from '../../../../test_support/style';
import { ArticleCard, formatCardDate } from '../article_card';
import { categoryIcon, FallbackCategoryIcon } from '../category_icons';

/**
 * The "mock" prefix matters: Jest hoists the mock call below above the imports and rejects
 * factories that refer to outside variables without that prefix.
 */
let mockScheme: 'light' | 'dark' = 'light';
// The hook reads the variable on each call, so a test can switch the scheme by assigning it before
// rendering.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: () => mockScheme }));

beforeEach(() => {
  mockScheme = 'light';
  (router.push as jest.Mock).mockClear();
  // Emptied in place, because an imported binding cannot be reassigned and the fake keeps writing
  // to this same array.
  hapticLog.length = 0;
});

describe('categoryIcon', () => {
  test.each([
    ['brain', Brain],
    ['deviceMobile', DeviceMobile],
    ['code', Code],
    ['cpu', Cpu],
    ['chatCircle', ChatCircle],
    ['megaphone', Megaphone],
    ['paintBrush', PaintBrush],
    ['gameController', GameController],
  ])('%s has its own icon', (key, icon) => {
    expect(categoryIcon(key)).toBe(icon);
  });

  // Near misses in case, spelling and spacing, then names found on every plain object's prototype,
  // which a bare property lookup would return instead of the fallback.
  test.each(['Brain', 'CODE', 'device_mobile', '', ' brain', 'constructor', 'toString', '__proto__'])(
    '%j falls back',
    (key) => {
      expect(categoryIcon(key)).toBe(FallbackCategoryIcon);
    },
  );
});

describe('ArticleCard', () => {
  test('shows date, reading time, title, excerpt and the call to action; a tap opens the article', () => {
    // Title and slug are not given here; the expectations below rely on the fixture deriving "Yazı
    // 7" and "yazi-7" from the id.
    const article = decodeArticle(
      articleJson({ id: 7, excerpt: 'Yazı 7 özeti', published_iso: '2025-12-05T10:00:00+03:00', reading_minutes: 4 }),
    );
    renderWithApp(<ArticleCard article={article} />);
    expect(screen.getByText('5 Ara 2025  ·  4 dk okuma')).toBeTruthy();
    expect(screen.getByText('Yazı 7')).toBeTruthy();
    expect(screen.getByText('Yazı 7 özeti')).toBeTruthy();
    expect(screen.getByText('Devamı →')).toBeTruthy();
    fireEvent.press(screen.getByTestId('article-card-yazi-7'));
    expect(router.push).toHaveBeenCalledWith('/article/yazi-7');
    // The list card opens without the click that home-feed cards give.
    expect(hapticLog).toEqual([]);
  });

  test('without a date shows the separator and the minutes only; an empty excerpt has no line', () => {
    const article = decodeArticle(
      articleJson({ id: 8, published_iso: null, excerpt: '', reading_minutes: 1, cover_image: null }),
    );
    renderWithApp(<ArticleCard article={article} />);
    // The date part is an empty string, so the line begins with the separator's own spaces.
    expect(screen.getByText('  ·  1 dk okuma')).toBeTruthy();
    // The query variant returns null for a missing element, where the get variant would throw.
    expect(screen.queryByTestId('article-card-excerpt')).toBeNull();
  });

  test.each([
    ['light', '#FFFFFF', '#ECE9E0', '#0A0A0A'],
    ['dark', '#1A1A1A', '#141413', '#F6F5F1'],
  ] as const)('takes its colours from the %s theme', (scheme, surface, placeholder, title) => {
    // Must be set before rendering, since the theme is picked while the card renders.
    mockScheme = scheme;
    renderWithApp(<ArticleCard article={decodeArticle(articleJson({ id: 3 }))} />);
    expect(styleOf(screen.getByTestId('article-card-yazi-3')).backgroundColor).toBe(surface);
    expect(styleOf(screen.getByTestId('cover')).backgroundColor).toBe(placeholder);
    expect(styleOf(screen.getByText('Yazı 3')).color).toBe(title);
  });

  test.each([
    // The day the server wrote, not the day of the instant in the device's zone.
    ['2025-01-31T23:30:00+03:00', '31 Oca 2025'],
    ['2025-02-01T00:15:00-05:00', '1 Şub 2025'],
    ['2024-08-09T12:00:00Z', '9 Ağu 2024'],
  ])('%s is shown as %s', (iso, shown) => {
    // The first case is 20:30 UTC, already 1 February on a device four hours ahead of UTC, yet 31
    // January is expected.
    expect(formatCardDate(decodeArticle(articleJson({ id: 1, published_iso: iso })))).toBe(shown);
  });
});
