/*
 * Checks how titles become lower-case ASCII slugs joined by single hyphens, and that a slug still
 * counts as its title's when a number follows it.
 */
import { isSlugOf, slugify } from '../slug';

describe('slugify', () => {
  // Apostrophes and runs of spaces each become one hyphen; hyphens at the ends are dropped.
  test.each([
    ['Çağrı Şölen İçin Özel Yazı', 'cagri-solen-icin-ozel-yazi'],
    ['IŞIK ve ılık', 'isik-ve-ilik'],
    ['Yapay Zekâ: 2027’nin   dönüm noktası?', 'yapay-zeka-2027-nin-donum-noktasi'],
    ['  --  ', ''],
  ])('%s → %s', (title, slug) => {
    expect(slugify(title)).toBe(slug);
  });

  test('a slug the server made from the title, with or without a number, is the title’s', () => {
    expect(isSlugOf('yeni-yazi', 'Yeni yazı')).toBe(true);
    expect(isSlugOf('yeni-yazi-3', 'Yeni yazı')).toBe(true);
    expect(isSlugOf('elle-yazilmis', 'Yeni yazı')).toBe(false);
  });
});
