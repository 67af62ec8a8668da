/*
 * Covers the list functions behind the recent searches and the category order, all called directly
 * with plain values, without a store or a component. The lists run newest first. Adding and
 * decoding compare terms by folded case, while removal compares them exactly.
 */
import { decodeRecent, encodeRecent, pushRecent, removeRecent } from '../recent_searches';
import { interestsFirst } from '../explore_order';

describe('pushRecent', () => {
  // In the last row the new term makes nine entries, and the cut to eight drops "aa" from the end.
  test.each<[string, string[], string, string[]]>([
    ['newest first', ['mobil'], 'yapay', ['yapay', 'mobil']],
    ['trimmed', [], '  ai  ', ['ai']],
    ['blank term changes nothing', ['mobil'], '   ', ['mobil']],
    [
      'a repeat in another casing moves to the front in the newer form',
      ['yapay', 'mobil', 'kod'],
      'Mobil',
      ['Mobil', 'yapay', 'kod'],
    ],
    ['Turkish capitals fold without a locale', ['istanbul'], 'İSTANBUL', ['İSTANBUL']],
    [
      'the ninth distinct term drops the oldest',
      ['h', 'g', 'f', 'e', 'd', 'c', 'b', 'a'].map((x) => x + x),
      'ii',
      ['ii', 'hh', 'gg', 'ff', 'ee', 'dd', 'cc', 'bb'],
    ],
  ])('%s', (_name, list, term, expected) => {
    expect(pushRecent(list, term)).toEqual(expected);
  });

  test('does not change the list it is given', () => {
    const list = ['a1', 'b2'];
    pushRecent(list, 'c3');
    expect(list).toEqual(['a1', 'b2']);
  });
});

// "Mobil" stays although it folds to the same text, unlike in pushRecent.
test.each<[string, string[], string, string[]]>([
  ['exact match only', ['Mobil', 'mobil', 'kod'], 'mobil', ['Mobil', 'kod']],
  ['absent term', ['kod'], 'ai', ['kod']],
])('removeRecent: %s', (_name, list, term, expected) => {
  expect(removeRecent(list, term)).toEqual(expected);
});

describe('decodeRecent', () => {
  // In the last row "A1" repeats "a1" once folded and the empty entry is skipped; reading stops at
  // eight terms, before "i1".
  test.each<[string, string | null, string[]]>([
    ['absent', null, []],
    ['empty text', '', []],
    ['empty array', '[]', []],
    ['round trip', encodeRecent(['yapay', 'mobil']), ['yapay', 'mobil']],
    [
      'brought back under the rules',
      JSON.stringify([' a1 ', '', 'A1', 'b1', 'c1', 'd1', 'e1', 'f1', 'g1', 'h1', 'i1']),
      ['a1', 'b1', 'c1', 'd1', 'e1', 'f1', 'g1', 'h1'],
    ],
  ])('%s', (_name, raw, expected) => {
    expect(decodeRecent(raw)).toEqual(expected);
  });

  // "{oops" fails in JSON.parse; the others parse and are refused by the array check. The text
  // "null" is not the same as an absent value, which gives an empty list.
  test.each([
    ['not json', '{oops'],
    ['an object', '{"a":1}'],
    ['a number', '3'],
    ['mixed array', '["a", 2]'],
    ['null', 'null'],
  ])('rejects %s', (_name, raw) => {
    expect(() => decodeRecent(raw)).toThrow();
  });
});

describe('interestsFirst', () => {
  const cats = ['a', 'b', 'c', 'd', 'e'].map((slug) => ({ slug }));
  // Interests "d", "b" still give "b" before "d": the set only ranks categories, and the stable
  // sort keeps their received order.
  test.each<[string, string[], string[]]>([
    ['guest keeps the order received', [], ['a', 'b', 'c', 'd', 'e']],
    ['interests first, each group in received order', ['d', 'b'], ['b', 'd', 'a', 'c', 'e']],
    ['unknown interest slugs are ignored', ['zz', 'e'], ['e', 'a', 'b', 'c', 'd']],
  ])('%s', (_name, interests, expected) => {
    expect(interestsFirst(cats, interests).map((c) => c.slug)).toEqual(expected);
    // The rows share this array, so sorting it in place would disturb later ones.
    expect(cats.map((c) => c.slug)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });
});
