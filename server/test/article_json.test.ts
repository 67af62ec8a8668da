// Article records as the app reads them: the fast time formatting must write what Date does.
import { describe, expect, it } from 'vitest';
import { isoFromSeconds } from '../src/services/articles.js';

describe('isoFromSeconds', () => {
  it.each([
    ['the epoch', 0],
    ['the last second of a day', 86_399],
    ['a leap day', 951_782_400 + 3_723],
    ['the day after a century leap day', 951_868_800],
    ['1 March of a century year that is not a leap year', 4_107_542_400],
    ['the end of a year', 1_767_225_599],
    ['the last four-digit year', 253_402_300_799],
    ['the first five-digit year', 253_402_300_800],
    ['a time before the epoch', -1],
    ['a fraction of a second', 1_700_000_000.25],
  ])('writes %s as Date#toISOString does', (_name, seconds) => {
    expect(isoFromSeconds(seconds)).toBe(new Date(seconds * 1000).toISOString());
  });

  it('agrees with Date#toISOString over four centuries', () => {
    const mismatches: number[] = [];
    // A fixed stride that is prime to the day and year lengths visits every kind of date and time.
    for (let seconds = 0; seconds < 400 * 366 * 86_400; seconds += 1_000_003) {
      if (isoFromSeconds(seconds) !== new Date(seconds * 1000).toISOString()) mismatches.push(seconds);
    }
    expect(mismatches).toEqual([]);
  });
});
