/*
 * Compares what the date helpers return with exact Turkish texts for fixed inputs. The formatting
 * cases repeat under four device zones, with `env.TZ` set before each test and put back after it,
 * so a result that leaned on the device's clock would differ between the runs. The relative-time
 * cases pass in their own current moment and so do not depend on when they run.
 */
import {
  formatDate,
  formatPublicationDay,
  formatSeconds,
  fromUnixSeconds,
  relativeTime,
  type DateForm,
} from '../dates';

const DEVICE_ZONES = ['Europe/Istanbul', 'UTC', 'America/New_York', 'Pacific/Kiritimati'];
// Node reads TZ again whenever it changes: the device's zone, per test.
const env = process.env as Record<string, string | undefined>;
const savedZone = env.TZ;
afterEach(() => {
  // Assigning undefined to a `process.env` key would store the text "undefined", so a zone that
  // was unset at the start has to be deleted.
  if (savedZone === undefined) delete env.TZ;
  else env.TZ = savedZone;
});

describe.each(DEVICE_ZONES)('on a device in %s, dates read on Istanbul’s clock', (zone) => {
  beforeEach(() => {
    env.TZ = zone;
  });

  // Istanbul is three hours ahead of UTC in these rows: 21:30Z on 31 January is 00:30 on 1
  // February, while 20:59Z is still 23:59 on the 31st.
  test.each<[string, string, DateForm, string]>([
    ['afternoon', '2025-12-05T11:07:00Z', 'day', '5 Ara 2025'],
    ['afternoon', '2025-12-05T11:07:00Z', 'longDay', '5 Aralık 2025'],
    ['afternoon', '2025-12-05T11:07:00Z', 'shortDay', '5 Ara'],
    ['afternoon', '2025-12-05T11:07:00Z', 'dayMonth', '5 Aralık'],
    ['afternoon', '2025-12-05T11:07:00Z', 'dayTime', '5 Ara 2025 · 14:07'],
    ['past midnight in Istanbul, not yet in UTC', '2025-01-31T21:30:00Z', 'dayTime', '1 Şub 2025 · 00:30'],
    ['just before midnight in Istanbul', '2025-01-31T20:59:00Z', 'dayTime', '31 Oca 2025 · 23:59'],
    ['a summer date', '2024-08-19T06:05:00Z', 'longDay', '19 Ağustos 2024'],
    ['the last day of the year', '2026-12-31T20:00:00Z', 'day', '31 Ara 2026'],
  ])('%s: %s as %s is "%s"', (_name, iso, form, expected) => {
    expect(formatDate(new Date(iso), form)).toBe(expected);
  });

  // Zero, a fraction below one and a negative number read as a dash; 1 already gives a date.
  test.each<[number, string]>([
    [0, '—'],
    [0.5, '—'],
    [-5, '—'],
    [1, '1 Oca 1970'],
    [1_764_932_820, '5 Ara 2025'],
  ])('Unix seconds %d read "%s"', (seconds, expected) => {
    expect(formatSeconds(seconds, 'day')).toBe(expected);
  });

  // A leading date in `publishedIso` wins and is not converted: 23:30Z would be 02:30 on 1
  // February in Istanbul, yet the day stays 31 January. Without such a date `publishedAt` counts,
  // and with neither the result is null.
  test.each<[string, string | null, Date | null, string | null]>([
    ['the day as the server wrote it', '2025-01-31T23:30:00+03:00', null, '31 Ocak 2025'],
    ['no conversion of another offset', '2025-01-31T23:30:00Z', new Date('2025-01-31T23:30:00Z'), '31 Ocak 2025'],
    ['a date alone', '2025-03-09', null, '9 Mart 2025'],
    ['no leading date: the instant on Istanbul’s clock', 'dün', new Date('2025-01-31T22:00:00Z'), '1 Şubat 2025'],
    ['neither', null, null, null],
  ])('publication day: %s', (_name, publishedIso, publishedAt, expected) => {
    expect(formatPublicationDay({ publishedIso, publishedAt }, 'longDay')).toBe(expected);
  });
});

test('Unix seconds are seconds', () => {
  expect(fromUnixSeconds(1_764_932_820).toISOString()).toBe('2025-12-05T11:07:00.000Z');
});

const NOW = new Date('2027-01-04T12:00:00Z');
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// The number is how far the moment lies before `NOW`, so a negative one is in the future. Units
// round down: 45 days give 1 month.
test.each<[string, number, string]>([
  ['the same moment', 0, 'az önce'],
  ['59 seconds', 59 * SECOND, 'az önce'],
  ['a clock a little ahead', -30 * SECOND, 'az önce'],
  ['one minute', MINUTE, '1 dakika önce'],
  ['59 minutes 59 seconds', HOUR - SECOND, '59 dakika önce'],
  ['three hours', 3 * HOUR, '3 saat önce'],
  ['three hours and 59 minutes, rounded down', 4 * HOUR - MINUTE, '3 saat önce'],
  ['23 hours', 23 * HOUR, '23 saat önce'],
  ['one day', DAY, '1 gün önce'],
  ['29 days', 29 * DAY, '29 gün önce'],
  ['45 days', 45 * DAY, '1 ay önce'],
  ['400 days', 400 * DAY, '1 yıl önce'],
  ['two hours ahead', -2 * HOUR, '2 saat sonra'],
])('relative time, %s ago: "%s"', (_name, ago, expected) => {
  expect(relativeTime(new Date(NOW.getTime() - ago), NOW)).toBe(expected);
});
