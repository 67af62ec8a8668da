// One set of rules for an article's texts: the importer and the administration's editor refuse the same.
import { describe, expect, it } from 'vitest';
import { validateImport } from '../src/cli/import_articles.js';
import { ARTICLE_LIMITS, articleProblems } from '../src/services/article_rules.js';

/**
 * Passes the rules as it stands, so a case that changes one field can fail only through that
 * field. The body holds line feeds, a tab and a carriage return on purpose: they are allowed
 * there, while a line feed in a title is refused.
 */
const good = { title: 'Bir başlık', slug: 'bir-baslik', excerpt: 'Özet', bodyMd: '## Giriş\n\nMetin\tsekmeyle.\r\n' };

describe('article rules', () => {
  it('accept an ordinary article', () => {
    expect(articleProblems(good)).toEqual([]);
  });

  it.each([
    [{ title: '  ' }, { field: 'title', rule: 'empty' }],
    [{ title: 'x'.repeat(ARTICLE_LIMITS.titleMax + 1) }, { field: 'title', rule: 'too_long' }],
    [{ title: 'İki\nsatır' }, { field: 'title', rule: 'control_characters' }],
    [{ slug: '' }, { field: 'slug', rule: 'empty' }],
    [{ slug: 'Büyük' }, { field: 'slug', rule: 'not_slug' }],
    [{ slug: 'iki--tire' }, { field: 'slug', rule: 'not_slug' }],
    [{ slug: 'a'.repeat(ARTICLE_LIMITS.slugMax + 1) }, { field: 'slug', rule: 'too_long' }],
    [{ excerpt: 'x'.repeat(ARTICLE_LIMITS.excerptMax + 1) }, { field: 'excerpt', rule: 'too_long' }],
    [{ bodyMd: '\n \t' }, { field: 'body_md', rule: 'empty' }],
    [{ bodyMd: 'x'.repeat(ARTICLE_LIMITS.bodyMax + 1) }, { field: 'body_md', rule: 'too_long' }],
    [{ bodyMd: 'Metin \u001b[31m renkli' }, { field: 'body_md', rule: 'control_characters' }],
    [{ bodyMd: 'Metin \u007f' }, { field: 'body_md', rule: 'control_characters' }],
  ])('refuse %j', (change, problem) => {
    // Exactly one problem may come back. An empty slug is reported as empty and not also as
    // not_slug, and the repeated letters run one character past each limit, the shortest text that
    // must fail.
    expect(articleProblems({ ...good, ...change })).toEqual([problem]);
  });

  it('are the importer’s too', () => {
    const article = { slug: 'ice-aktar', title: 'Başlık', category: 'mobil', hoursAgo: 1 };
    // The importer names the article by position and slug, and the field by its own key, bodyMd,
    // where articleProblems says body_md.
    expect(validateImport({ articles: [{ ...article, bodyMd: '' }] })).toEqual([
      'articles[0] "ice-aktar": bodyMd is empty',
    ]);
    expect(validateImport({ articles: [{ ...article, bodyMd: 'a\u0000b' }] })).toEqual([
      'articles[0] "ice-aktar": bodyMd contains control characters',
    ]);
    expect(validateImport({ articles: [{ ...article, title: 'a\nb', bodyMd: 'Metin.' }] })).toEqual([
      'articles[0] "ice-aktar": title contains control characters',
    ]);
    // With nothing wrong the list is empty, even though the article has no excerpt.
    expect(validateImport({ articles: [{ ...article, bodyMd: 'Metin.' }] })).toEqual([]);
  });
});
