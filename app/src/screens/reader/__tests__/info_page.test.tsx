/*
 * Checks the static information pages both as data and on screen. The rendering cases hand a page
 * object to InfoPage, or a route's page name to InfoPageByKey, and look for the visible texts. The
 * other cases skip rendering and read the Markdown bodies from INFO_PAGES or buildInfoPages, or
 * compare what publisherFrom makes of raw settings. Publisher details are an input to
 * buildInfoPages, so another publisher can be passed in to see where the values end up.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { buildInfoPages, INFO_PAGE_KEYS, INFO_PAGES, type InfoPageKey } from '../../../content/info_pages';
import { DEVELOPMENT_PUBLISHER, Publisher, publisherFrom } from '../../../content/publisher';
import { renderWithApp } from '../../../test_support/render';
import { InfoPage, InfoPageByKey } from '../info_page';

// Turkish casing would turn the letter i into İ, giving BİZE and METNİ. The expected texts carry a
// plain I, so switching to locale-aware upper-casing fails here.
test.each<[InfoPageKey, string, string, string]>([
  ['about', 'Hakkımızda', 'UYGULAMA', 'Korvan nedir?'],
  ['contact', 'İletişim', 'BIZE ULAŞ', 'E-posta ile yaz.'],
  ['privacy', 'Gizlilik & KVKK', 'AYDINLATMA METNI', 'Gizlilik politikamız.'],
  ['cookies', 'Çerez Politikası', 'ÇEREZ KULLANIMI', 'Çerez politikamız.'],
])('%s: title, eyebrow upper-cased without a locale, heading', (key, title, eyebrow, heading) => {
  renderWithApp(<InfoPage page={INFO_PAGES[key]} />);
  expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getByText(eyebrow)).toBeTruthy();
  expect(screen.getByText(heading)).toBeTruthy();
});

// 'toString' is inherited by ordinary objects, so a bare property lookup would find a function
// instead of no page. It has to end in the same message as the empty name.
test.each<[string, string | null]>([
  ['privacy', 'Gizlilik & KVKK'],
  ['cookies', 'Çerez Politikası'],
  ['toString', null],
  ['', null],
])("the route's page name %j opens its page, or says there is none", (pageKey, title) => {
  renderWithApp(<InfoPageByKey pageKey={pageKey} />);
  if (title === null) expect(screen.getByText('Sayfa bulunamadı.')).toBeTruthy();
  else {
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByText('Sayfa bulunamadı.')).toBeNull();
  }
});

test.each<[InfoPageKey, string[]]>([
  ['about', ['Yaklaşımımız', 'Yayıncı', 'Kurucu', 'Konum']],
  ['contact', ['E-posta', 'Yer', 'Çalışma Saatleri']],
  [
    'privacy',
    [
      '1. Veri Sorumlusu',
      '2. İşlenen Kişisel Veriler',
      '3. İşleme Amaçları',
      '4. Saklama Süreleri',
      '5. Aktarım',
      '6. Teknik Güvenlik',
      '7. KVKK Madde 11 — Haklarınız',
      '8. Başvuru',
    ],
  ],
  [
    'cookies',
    ['1. Mobil Uygulamada Çerez', '2. Saklanan Veriler', '3. Üçüncü Taraf', '4. Onayın Geri Çekilmesi', '5. İletişim'],
  ],
])('%s has its sections in order', (key, sections) => {
  // The m flag lets ^ and $ match at each line, and matchAll throws without g. The space after ##
  // keeps deeper headings such as "### x" out, and group 1 drops the marker.
  const headings = [...INFO_PAGES[key].body.matchAll(/^## (.+)$/gm)].map((m) => m[1]);
  expect(headings).toEqual(sections);
});

test('publisher details come from one place', () => {
  // The phone is not replaced, so it equals Publisher's own; only the email, founder and city tell
  // the two publishers apart.
  const other = { ...Publisher, email: 'biz@ornek.example', founder: 'Ada Deneme', city: 'Denemeköy' };
  const pages = buildInfoPages(other);
  for (const key of INFO_PAGE_KEYS) {
    // A body with the address or city typed in by hand would still show the original value here,
    // whichever page it is on.
    expect(pages[key].body).not.toContain(Publisher.email);
    expect(pages[key].body).not.toContain(Publisher.city);
  }
  expect(pages.contact.body).toContain('**biz@ornek.example**');
  expect(pages.about.body).toContain('**Ada Deneme**');
  expect(pages.privacy.body).toContain(other.phone);
});

// The settings are of unknown type, so each value is judged by itself: the email loses its outer
// spaces, a city of two spaces counts as empty, and the number 42 is not text. toEqual also fails
// on an extra key with a value, so studio cannot slip through.
test.each<[string, unknown, Partial<typeof DEVELOPMENT_PUBLISHER>]>([
  ['no settings: the development defaults', undefined, DEVELOPMENT_PUBLISHER],
  [
    'the settings given replace their defaults only',
    { email: ' yazi@belvora.com.tr ', phone: '+90 212 555 01 02' },
    { ...DEVELOPMENT_PUBLISHER, email: 'yazi@belvora.com.tr', phone: '+90 212 555 01 02' },
  ],
  [
    'empty or non-text values and unknown keys are ignored',
    { city: '  ', founder: 42, studio: 'Başka', product: 'Başka' },
    DEVELOPMENT_PUBLISHER,
  ],
])('publisher details from the build: %s', (_name, settings, expected) => {
  expect(publisherFrom(settings)).toEqual(expected);
});

test('a build without settings shows the development defaults, which are plainly not real', () => {
  expect(Publisher).toEqual(DEVELOPMENT_PUBLISHER);
  // The .example ending is reserved and never belongs to a real mail domain.
  expect(DEVELOPMENT_PUBLISHER.email).toMatch(/\.example$/);
});

test('the about page closes with the quote', () => {
  renderWithApp(<InfoPage page={INFO_PAGES.about} />);
  // The pattern matches part of a longer text, while the plain string below must match a whole
  // text, so "markadan" has to be an element of its own.
  expect(screen.getByText(/Reklamdan değil,/)).toBeTruthy();
  expect(screen.getByText('markadan')).toBeTruthy();
});

test('links open nothing; a single line break joins with a space', () => {
  // The stub keeps a press from reaching the platform and records whether one tried to.
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  renderWithApp(
    <InfoPage
      page={{
        title: 'Deneme',
        eyebrow: 'deneme',
        heading: 'Başlık',
        body: 'İlk satır\nikinci satır [bağlantı](https://ornek.example).',
      }}
    />,
  );
  fireEvent.press(screen.getByText('bağlantı'));
  expect(open).not.toHaveBeenCalled();
  // Whitespace as rendered: the default matcher would fold a line break into a space.
  expect(screen.getByText('İlk satır ikinci satır bağlantı.', { normalizer: (text) => text })).toBeTruthy();
});
