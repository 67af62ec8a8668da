/*
 * Builds the four static information pages as frozen objects, with Turkish Markdown bodies filled
 * in from one set of publisher details. Data flows one way: the details go into a body function
 * per page, and the builder joins each body with its titles. The shared result is computed once,
 * when the module loads, from the publisher of this build. A separate guard checks plain strings
 * against the key list, so that a caller can index the pages with a checked key.
 */
import { Publisher, type PublisherDetails } from './publisher';
import { INFO_PAGE_TITLES } from '../route_titles.mjs';

/** One static text page; `body` is Markdown. */
export interface InfoPageContent {
  /**
   * Comes from the shared route titles under the same key as the page, so a new page needs an
   * entry there too.
   */
  readonly title: string;
  readonly eyebrow: string;
  /**
   * Stands apart from the body, whose own sections start at `##`. Only the about page puts a
   * detail in it, as in "Korvan nedir?".
   */
  readonly heading: string;
  readonly body: string;
}

/**
 * The record type in `buildInfoPages` makes a key added here a compile error until its page
 * exists.
 */
export type InfoPageKey = 'about' | 'contact' | 'privacy' | 'cookies';

/**
 * The annotation rejects an unknown key but does not notice an absent one. A key added to the
 * union must be added here by hand, or `isInfoPageKey` answers false for it.
 */
export const INFO_PAGE_KEYS: readonly InfoPageKey[] = Object.freeze(['about', 'contact', 'privacy', 'cookies']);

// The texts avoid Turkish suffixes on publisher details, so any name or city reads correctly.

function aboutBody(p: PublisherDetails): string {
  // The template's lines start at column 0 because their spaces become part of the text, and
  // Markdown reads four leading spaces as a code block. Case endings go on a fixed noun after the
  // name: "Belvora stüdyosunun" holds for any studio.
  return `**${p.product}**, teknoloji ve markalar üzerine sakin tonlu bir günlük dergidir. Öteki teknoloji sitelerinin sansasyonel akıntısına kapılmaz: bilgi aktarır, heyecan satmaz.

## Yaklaşımımız

Etken fiiller, kısa cümleler, az sıfat. Tık tuzağı başlık yok. Her cümle bir bilgi taşır; bilgi taşımayan cümle metinden çıkar.

## Yayıncı

${p.product}, **${p.studio}** stüdyosunun mobil uygulamasıdır. **${p.studio}**; marka kimliği, editoryal içerik, web ve mobil ürün tasarımı ile yazılım geliştirme işleri yapan, ${p.city} merkezli bir stüdyodur. ${p.product}, stüdyonun her gün konuşan editoryal sesidir.

## Kurucu

Stüdyonun kurucusu ve kreatif direktörü: **${p.founder}**. Formlar ve mesajlar doğrudan ona ulaşır; arada aracı yok.

## Konum

${p.city}, ${p.country}. Müşterilerimizle yüz yüze ya da çevrim içi görüşüyoruz; işlerimiz Türkiye'nin her yerine ulaşıyor.

> Reklamdan değil, *markadan* konuşuruz.
`;
}

function contactBody(p: PublisherDetails): string {
  // The blank line above `---` matters: directly under text, Markdown would turn that text into a
  // heading instead of drawing a rule.
  return `**${p.studio}** stüdyosuna yazdığın her mesajı kurucumuz **${p.founder}** doğrudan okur ve yanıtlar; arada aracı yok.

## E-posta

**${p.email}**

## Yer

${p.city}, ${p.country}

## Çalışma Saatleri

Pazartesi – Cuma, 09:00 – 18:00 (Türkiye saati)

---

**Hızlı dönüş garantisi:** Her mesaja **bir iş günü içinde** yanıt veriyoruz. Hafta sonu gelen mesajlar pazartesi sabahı yanıtlanır.

Neden yazılı iletişim? Her brief'i sakin kafayla okuyup sana düzgün bir teklif hazırlayabilmek için. Bunun doğru kanalı e-posta.
`;
}

/**
 * The only body that prints the phone number. Retention periods, the bcrypt cost and the TLS
 * version are fixed text, not read from any setting, so a change to those practices needs an edit
 * here as well.
 */
function privacyBody(p: PublisherDetails): string {
  // Section numbers are typed by hand: a section inserted after 3 turns 4 to 8 into 5 to 9.
  return `Bu metin, 6698 sayılı Kişisel Verilerin Korunması Kanunu (**KVKK**) 10. maddesi uyarınca hazırlanmış aydınlatma metnidir.

## 1. Veri Sorumlusu

Veri sorumlusu **${p.studio}** stüdyosudur (${p.city}, ${p.country}).

E-posta: ${p.email}

Telefon: ${p.phone}

## 2. İşlenen Kişisel Veriler

**a) Üyelik:** ad soyad, e-posta adresi.

**b) Yorumlar:** ad (kayıtlı üyeler için otomatik olarak), yorum metni, IP adresi ve tarayıcı bilgisi (user agent; SHA-256 ile özetlenmiş olarak).

**c) İletişim formu:** ad, e-posta adresi, isteğe bağlı telefon numarası, mesaj.

## 3. İşleme Amaçları

- Üyelik hesaplarının oluşturulması ve yönetilmesi
- Yorum moderasyonu ve içerik güvenliği
- Müşteri taleplerinin karşılanması ve sözleşme süreçleri
- Hukuki sebepler: KVKK md. 5/2-f (meşru menfaat) ve md. 5/1 (açık rıza)

## 4. Saklama Süreleri

- Üyelik verileri: hesap etkin olduğu sürece
- Yorumlar: yayında kaldığı süre ve sonrasında 2 yıl
- IP adresi ve user agent özetleri: 1 yıl
- Reddedilen yorumlar: 90 gün

## 5. Aktarım

Kişisel verileriniz **üçüncü taraflarla paylaşılmaz** ve yurt dışına aktarılmaz. Yalnızca kanunun zorunlu kıldığı hâllerde yetkili kurum ve kuruluşlara aktarılabilir.

## 6. Teknik Güvenlik

- Tüm iletişim TLS 1.2 veya üzeri ile şifrelenir.
- Şifreler bcrypt ile (maliyet 12) özetlenerek saklanır.
- Oturum anahtarı (bearer token) cihazın güvenli depolama alanında tutulur.
- IP adresi ve user agent hiçbir zaman açık hâliyle saklanmaz; yalnızca gizli bir ek (pepper) ile alınmış SHA-256 özeti tutulur.

## 7. KVKK Madde 11 — Haklarınız

1. Kişisel verilerinizin işlenip işlenmediğini öğrenme
2. İşlenmişse buna ilişkin bilgi talep etme
3. İşlenme amacını ve amacına uygun kullanılıp kullanılmadığını öğrenme
4. Eksik veya yanlış işlenmişse düzeltilmesini isteme
5. KVKK md. 7 kapsamında silinmesini veya yok edilmesini isteme
6. Münhasıran otomatik sistemlerle analiz edilmesi sonucu aleyhinize bir sonucun ortaya çıkmasına itiraz etme
7. Kanuna aykırı işleme nedeniyle zarara uğramanız hâlinde zararın giderilmesini talep etme

## 8. Başvuru

Başvurularınızı "KVKK Başvurusu" konu başlığıyla ${p.email} adresine gönderebilirsiniz. Başvurular **en geç 30 gün içinde ücretsiz** olarak yanıtlanır (KVKK md. 13).
`;
}

/**
 * Takes only the product name and the e-mail address from the details.
 */
function cookiesBody(p: PublisherDetails): string {
  return `## 1. Mobil Uygulamada Çerez

${p.product} uygulaması tarayıcı çerezi kullanmaz. Oturumunuzu sürdürmek için cihazın güvenli depolama alanında bir oturum anahtarı tutulur (iOS'ta **Keychain**, Android'de **Encrypted SharedPreferences**).

## 2. Saklanan Veriler

- Oturum anahtarı: yalnızca cihazınızda; sunucu yalnızca anahtarın özetini saklar.
- Kaydedilen yazılar: sunucuda, hesabınıza bağlı olarak.
- Tema, dil gibi uygulama tercihleri: cihazınızda.

## 3. Üçüncü Taraf

Uygulamada üçüncü taraflara ait analiz veya reklam çerezi **bulunmamaktadır**.

## 4. Onayın Geri Çekilmesi

Üyeliğinizi dilediğiniz zaman sildirebilir, oturumunuzu sonlandırabilirsiniz. Çıkış yaptığınızda oturum anahtarı cihazdan silinir ve sunucuda geçersiz kılınır.

## 5. İletişim

Çerezlerle ilgili sorularınız için: ${p.email}
`;
}

/**
 * Depends on its argument and the fixed titles alone, so other details give another full set
 * without touching `INFO_PAGES`. `Object.freeze` is shallow, which is why each page is frozen as
 * well as the record around them.
 */
export function buildInfoPages(p: PublisherDetails): Readonly<Record<InfoPageKey, InfoPageContent>> {
  return Object.freeze({
    about: Object.freeze({
      title: INFO_PAGE_TITLES.about,
      eyebrow: 'Uygulama',
      heading: `${p.product} nedir?`,
      body: aboutBody(p),
    }),
    contact: Object.freeze({
      title: INFO_PAGE_TITLES.contact,
      eyebrow: 'Bize ulaş',
      heading: 'E-posta ile yaz.',
      body: contactBody(p),
    }),
    privacy: Object.freeze({
      title: INFO_PAGE_TITLES.privacy,
      eyebrow: 'Aydınlatma metni',
      heading: 'Gizlilik politikamız.',
      body: privacyBody(p),
    }),
    cookies: Object.freeze({
      title: INFO_PAGE_TITLES.cookies,
      eyebrow: 'Çerez kullanımı',
      heading: 'Çerez politikamız.',
      body: cookiesBody(p),
    }),
  });
}

/**
 * Settings reach this already trimmed, and a blank one leaves the default: a city of " İzmir "
 * prints as "İzmir", while "  " prints as "Örnekkent".
 */
export const INFO_PAGES = buildInfoPages(Publisher);

/**
 * The match is exact and case-sensitive: "privacy" passes, while "Privacy", "/privacy" and an
 * empty string do not. Searching the list also rejects inherited names such as "toString", which
 * an `in` test on the pages object would accept.
 */
export function isInfoPageKey(value: string): value is InfoPageKey {
  // The cast only widens the element type, since `includes` on the narrower array would refuse a
  // plain string. It changes nothing at run time.
  return (INFO_PAGE_KEYS as readonly string[]).includes(value);
}
