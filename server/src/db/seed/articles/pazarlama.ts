/*
 * Supplies six fixed Turkish articles about marketing as one exported array of literals, with
 * nothing computed at load time. Listing text, author, age in hours and the full body sit together
 * in each entry, and reader comments are nested inside the article they belong to, so no separate
 * key links them. The type-only import lets the compiler check each literal against the shared
 * shape and leaves no import behind at run time. Bodies mix several layouts, among them pipe
 * tables, tab-separated rows, numbered lists, quotes and a fenced block, so code that shows them
 * meets varied input.
 */
import type { SeedArticle } from '../types.js';

/**
 * Entries run from newest to oldest by hoursAgo (21, 140, 350, 650, 950, 1250), and each
 * hoursAfterPublish is smaller than its article's value, for example 3 and 8 against 21. Only two
 * entries carry comments, one of them with status 'pending', so both status values used here
 * appear in this array. Body text is taken literally: line breaks, tabs and leading spaces inside
 * the backticks are content, so reindenting a body or turning its tabs into spaces changes the
 * stored article. The {{ad}} in the e-mail article stays as written, because only a dollar sign
 * before the brace starts interpolation, while its surrounding backticks need escaping.
 */
export const PAZARLAMA: SeedArticle[] = [
  {
    slug: 'cerezsiz-reklamcilikta-olcumleme',
    title: 'Çerezsiz reklamcılığa geçiş: ölçümleme nasıl değişiyor?',
    excerpt:
      'Üçüncü taraf çerezlerinin sonu yaklaşırken reklamverenler kampanya başarısını ölçmek için yeni yöntemlere yöneliyor. Seçenekleri artıları ve eksileriyle inceledik.',
    category: 'pazarlama',
    author: 'Selin Aksoy',
    hoursAgo: 21,
    bodyMd: `Dijital reklamcılık yirmi yılı aşkın bir süre boyunca aynı temel üzerine kuruldu: kullanıcının bir siteden diğerine geçerken tarayıcısında taşıdığı üçüncü taraf çerezleri. Bu küçük dosyalar sayesinde bir reklamın kime gösterildiği, kimin tıkladığı ve kimin sonunda satın alma yaptığı takip edilebiliyordu. Tarayıcıların bu çerezleri adım adım engellemesiyle birlikte, sektör ölçümlemeyi baştan düşünmek zorunda kaldı.

Ne kayboluyor

Çerezlerin ortadan kalkmasıyla en çok etkilenen alan, farklı siteler arasında kullanıcıyı izlemeye dayanan hedefleme ve dönüşüm ölçümü. Bir kullanıcının haber sitesinde gördüğü reklamdan üç gün sonra bir e-ticaret sitesinde alışveriş yaptığını bağlamak artık çok daha zor. Bu da kampanyaların gerçek etkisini ölçmeyi güçleştiriyor.

Öne çıkan alternatifler

Reklamverenlerin yöneldiği başlıca yöntemleri şöyle özetleyebiliriz:

| Yöntem | Nasıl çalışır | Güçlü yanı | Zayıf yanı |
|---|---|---|---|
| Birinci taraf veri | Markanın kendi sitesinde ve uygulamasında topladığı, izinli veriler | Doğru ve yasal açıdan güvenli | Yalnızca kendi kullanıcılarınızı kapsar |
| Bağlamsal hedefleme | Reklam, kullanıcıya değil sayfanın içeriğine göre seçilir | Mahremiyet dostu | Bireysel ölçüm yapılamaz |
| Veri temiz odaları | İki şirketin verisi kimlik açığa çıkmadan eşleştirilir | Kampanya sonrası analiz yapılabilir | Kurulumu pahalı ve teknik |
| Pazarlama karması modeli | İstatistiksel modelle kanal katkısı tahmin edilir | Çevrim dışı kanalları da kapsar | Uzun veri geçmişi ister |
| Artırımlı testler | Reklam görmeyen bir kontrol grubu ile karşılaştırma yapılır | Nedensel etkiyi gösterir | Bütçenin bir kısmı testte harcanır |

Birinci taraf veri altına dönüşüyor

Bu değişimin en büyük kazananı, kendi müşterileriyle doğrudan ilişki kurabilen markalar. Üyelik sistemleri, sadakat programları ve e-posta bültenleri, artık yalnızca birer iletişim kanalı değil, aynı zamanda ölçümlemenin temel taşı. Ancak bu verinin toplanması açık rıza ve şeffaf bir gizlilik politikası gerektiriyor.

Küçük işletmeler ne yapmalı

Büyük markaların veri temiz odaları kurmak için ayırabildiği bütçeler, küçük işletmeler için erişilebilir değil. Onlar için öneri daha sade: kendi sitelerinde sağlıklı bir dönüşüm takibi kurmak, kampanya bağlantılarını düzenli olarak etiketlemek ve dönem dönem basit artırımlı testler yapmak. Örneğin bir şehirde reklamı iki hafta durdurup satışlardaki değişimi izlemek bile değerli bir fikir veriyor.

Çerezsiz dünya, ölçümlemeyi daha zor ama belki de daha dürüst hâle getiriyor. Her tıklamayı izlemek yerine, reklamın gerçekten işe yarayıp yaramadığını sormaya zorluyor.`,
    comments: [
      {
        name: 'Serkan D.',
        body: 'Artırımlı test önerisi çok değerli. Bir şehirde reklamı durdurduk ve satışların neredeyse hiç değişmediğini gördük, bütçeyi yeniden dağıttık.',
        status: 'approved',
        hoursAfterPublish: 3,
      },
      {
        name: 'Ayşe Nur',
        body: "Tablo çok açıklayıcı olmuş. Veri temiz odaları için Türkiye'de hizmet veren firmalar var mı?",
        status: 'pending',
        hoursAfterPublish: 8,
      },
    ],
  },
  {
    slug: 'e-posta-pazarlamasinda-kisisellestirme',
    title: 'E-posta pazarlamasında kişiselleştirme çağı',
    excerpt:
      'Herkese aynı bülteni göndermek artık yeterli değil. Davranışa dayalı, kişiselleştirilmiş e-postaların nasıl kurgulanacağını adım adım anlattık.',
    category: 'pazarlama',
    author: 'Kaan Erdem',
    hoursAgo: 140,
    bodyMd: `Her yeni sosyal medya platformu çıktığında e-postanın öldüğü ilan ediliyor. Oysa e-posta, pazarlamacıların yatırım getirisi en yüksek kanalı olmayı sürdürüyor. Değişen tek şey, kullanıcıların beklentisi: Herkese aynı anda gönderilen genel bültenlerin açılma oranı düşerken, kişinin davranışına göre tetiklenen e-postalar ilgi görüyor.

## Kişiselleştirme adla başlamaz

Pek çok marka kişiselleştirmeyi, e-postanın başına alıcının adını yazmak olarak anlıyor. Şablonlarda bu genellikle \`{{ad}}\` gibi bir yer tutucuyla yapılıyor. Ancak bu, kişiselleştirmenin en yüzeysel biçimi. Asıl değer, kullanıcının ne yaptığına göre ne zaman ve hangi içerikle iletişim kurulacağına karar vermekte.

## Temel tetikleyici akışlar

Her e-ticaret sitesinin kurması gereken temel akışlar şunlar:

1. **Hoş geldin serisi:** Yeni üyeye ilk hafta içinde gönderilen, markayı ve öne çıkan ürünleri tanıtan üç dört e-posta.
2. **Terk edilen sepet:** Sepete ürün ekleyip satın almadan ayrılan kullanıcıya birkaç saat sonra gönderilen hatırlatma.
3. **Satın alma sonrası:** Kargo bilgisi, kullanım ipuçları ve birkaç hafta sonra bir değerlendirme isteği.
4. **Yeniden kazanma:** Uzun süredir alışveriş yapmayan müşteriye özel bir teklif ya da "sizi özledik" mesajı.

Bu dört akış, doğru kurulduğunda toplam e-posta gelirinin büyük bölümünü tek başına üretebiliyor.

## Segmentasyon ipuçları

Kullanıcıları gruplara ayırırken yalnızca demografik bilgilere değil, davranışa bakmak gerekiyor. Son otuz günde siteyi ziyaret edenler, yalnızca indirim dönemlerinde alışveriş yapanlar ve belirli bir kategoriye ilgi gösterenler, birbirinden çok farklı mesajlara tepki veriyor.

Segmentleri oluştururken dikkat edilmesi gereken noktalar:

1. Çok fazla küçük segment oluşturmaktan kaçının; her segment için ayrı içerik üretmek kısa sürede yönetilemez hâle gelir.
2. Her segmentin büyüklüğünü düzenli olarak kontrol edin.
3. Bir kullanıcının aynı gün içinde birden fazla akıştan e-posta almasını engelleyen bir sıklık sınırı koyun.

## Ölçüm

Açılma oranı, gizlilik özellikleri nedeniyle eskisi kadar güvenilir bir gösterge değil. Bazı e-posta istemcileri, iletileri kullanıcı açmasa bile otomatik olarak yüklüyor. Bu yüzden tıklama oranı, dönüşüm oranı ve abonelikten çıkma oranı daha anlamlı metrikler hâline geldi. \`utm_campaign\` gibi etiketlerle her e-postanın sitede yarattığı etkiyi ayrıca izlemek de unutulmamalı.

Kişiselleştirme, doğru yapıldığında kullanıcıya "beni tanıyorlar" hissi veriyor. Yanlış yapıldığında ise "beni izliyorlar" hissi. Aradaki ince çizgiyi korumanın yolu, kullanıcının verisini yalnızca ona fayda sağlayacak biçimde kullanmak.`,
  },
  {
    slug: 'yerel-aramada-gorunur-olmak',
    title: 'Yerel aramada görünür olmak: küçük işletmeler için SEO',
    excerpt:
      '"Yakınımdaki kafe" aramasında üst sıralarda çıkmak, küçük bir işletme için reklam bütçesinden daha değerli olabilir. Yerel arama optimizasyonunun temel adımlarını derledik.',
    category: 'pazarlama',
    author: 'Zeynep Tunalı',
    hoursAgo: 350,
    bodyMd: `Bir mahalle kafesi, bir diş kliniği ya da bir bisiklet tamircisi için en değerli müşteri, o anda yakınlarda olup ihtiyacını telefonundan arayan kişidir. "Yakınımdaki" ile başlayan aramalar son yıllarda katlanarak arttı ve bu aramalarda haritada ilk üç sırada yer almak, küçük işletmeler için bir reklam kampanyasından çok daha etkili olabiliyor.

## İşletme profilini eksiksiz doldurun

Yerel aramanın temeli, harita ve arama hizmetlerindeki işletme profili. Bu profilin eksiksiz ve güncel olması, sıralamayı doğrudan etkiliyor. Dikkat edilmesi gerekenler:

- Adres, telefon ve çalışma saatlerinin her platformda birebir aynı yazılması,
- Doğru ana kategori ve birkaç ek kategori seçilmesi,
- Gerçek ve güncel fotoğrafların düzenli olarak eklenmesi,
- Bayram ve tatil günlerinde özel çalışma saatlerinin önceden girilmesi.

## Yorumların gücü

Müşteri yorumları, hem sıralamayı hem de tıklanma oranını belirleyen en önemli etkenlerden biri. Yorum sayısı kadar yorumların güncelliği ve işletmenin bu yorumlara verdiği yanıtlar da önemli. Olumsuz bir yoruma sakin ve çözüm odaklı bir yanıt vermek, potansiyel müşterilerin gözünde çoğu zaman olumlu bir izlenim yaratıyor.

Bir kafe zincirinin üç şubesinde altı ay boyunca yaptığı çalışmanın sonuçları, yorum stratejisinin etkisini gösteriyor:

Şube   Ortalama puan   Aylık yorum sayısı   Haritadan gelen arama
Merkez   4,1 → 4,6   12 → 41   %38 artış
Sahil   4,4 → 4,7   20 → 55   %52 artış
Kampüs   3,8 → 4,3   8 → 30   %61 artış

Şubeler, her hesap fişinin altına yorum bırakmayı kolaylaştıran bir karekod eklemiş ve tüm yorumlara kırk sekiz saat içinde yanıt vermeyi kural hâline getirmişti.

## Yerel içerik üretin

İşletmenin sitesinde yalnızca ürün ve hizmetleri değil, bulunduğu bölgeyle ilgili içerikleri de yayımlamak, yerel aramada görünürlüğü artırıyor. Bir bisiklet tamircisinin şehirdeki bisiklet yollarını anlatan bir rehber hazırlaması buna iyi bir örnek. Bu tür içerikler hem arama motorlarının hem de yerel medyanın ilgisini çekiyor.

## Sık yapılan hatalar

Yerel arama optimizasyonunda en sık rastlanan hata, işletme adına anahtar kelime eklemek. "Ayşe'nin Yeri" yerine "Ayşe'nin Yeri En İyi Kahvaltı Kadıköy" yazmak, kısa vadede işe yarıyor gibi görünse de platform kurallarına aykırı ve profilin askıya alınmasına yol açabiliyor. Sahte yorumlar da aynı şekilde tespit edildiğinde ciddi yaptırımlarla karşılaşılıyor.

Yerel SEO sabır isteyen bir iş. Ama düzenli ve dürüst bir çabayla, küçük bir işletmenin büyük zincirlerle aynı haritada rekabet etmesini sağlayabiliyor.`,
    comments: [
      {
        name: 'Nazlı',
        body: 'Fişe karekod ekleme fikri çok pratik. Kendi dükkânımda hemen deneyeceğim.',
        status: 'approved',
        hoursAfterPublish: 6,
      },
      {
        name: 'Kerem',
        body: 'Olumsuz yorumlara yanıt vermek gerçekten fark yaratıyor. Biz her yanıtı kişisel yazıyoruz, kalıp cümle kullanmıyoruz.',
        status: 'approved',
        hoursAfterPublish: 14,
      },
    ],
  },
  {
    slug: 'reklam-metinleri-ve-yapay-zeka',
    title: 'Reklam metinlerini yapay zekâya yazdırmak: verim ve tuzaklar',
    excerpt:
      'Metin üreten yapay zekâ araçları, reklam ajanslarında taslak yazımını dakikalara indirdi. Ancak marka sesi, doğruluk ve özgünlük konusunda yeni riskler de getirdi.',
    category: 'pazarlama',
    author: 'Mert Yılmazer',
    hoursAgo: 650,
    bodyMd: `Bir ajansta sabah toplantısında istenen elli farklı reklam başlığı, eskiden bir metin yazarının bütün gününü alırdı. Bugün aynı liste, yapay zekâ destekli bir araçla birkaç dakikada hazırlanabiliyor. Bu hız, reklamcılık sektöründe üretim sürecini kökten değiştirirken beraberinde yeni soruları da getiriyor.

## Nerede işe yarıyor

Görüştüğümüz ajansların deneyimine göre yapay zekâ, özellikle şu işlerde büyük zaman kazandırıyor:

- A/B testleri için aynı mesajın çok sayıda farklı varyasyonunu üretmek,
- Uzun ürün açıklamalarını farklı uzunluklardaki reklam alanlarına uyarlamak,
- Bir kampanyanın metinlerini farklı hedef kitlelere göre yeniden yazmak,
- Beyin fırtınası oturumları için ilk fikir havuzunu oluşturmak.

Bir dijital ajansın kreatif direktörü, aracı nasıl konumlandırdıklarını şöyle anlatıyor:

> Yapay zekâ bizim için bir stajyer gibi. Çok hızlı, hiç yorulmuyor, ama yazdığı her şeyi bir kıdemli gözden geçirmeden müşteriye gitmiyor.

## Marka sesi sorunu

Yapay zekâ araçlarının ürettiği metinler, genellikle kulağa hoş gelen ama birbirine çok benzeyen bir tondadır. Her markanın aynı araçları kullandığı bir dünyada, reklamların da birbirine benzemeye başlaması kaçınılmaz. Bu nedenle ajanslar, araçlara markanın geçmiş kampanyalarından örnekler, yasaklı kelime listeleri ve ayrıntılı ton rehberleri vererek daha özgün sonuçlar almaya çalışıyor.

## Doğruluk ve hukuki riskler

Yapay zekâ, ürün hakkında var olmayan özellikler uydurabiliyor. "Yüzde yüz doğal" ya da "klinik olarak kanıtlanmış" gibi ifadelerin bir reklamda yer alması, ciddi hukuki sonuçlar doğurabilir. Bu yüzden **her iddia bir insan tarafından doğrulanmalı** ve kaynağı belgelenmeli.

Telif hakları konusu da henüz netleşmiş değil. Araçların ürettiği metinlerin mülkiyeti, ülkeden ülkeye farklı biçimde değerlendiriliyor. Büyük markalar bu belirsizlik nedeniyle kampanyanın ana sloganını hâlâ insan yazarlara bırakmayı tercih ediyor.

## Metin yazarlarının geleceği

Sektörde en çok sorulan soru, metin yazarlığı mesleğinin geleceği. Görüştüğümüz yöneticilerin çoğu, mesleğin ortadan kalkmayacağını ama dönüşeceğini düşünüyor. Metin yazarları giderek daha az ilk taslak yazıp daha çok strateji, kurgu ve editörlük yapıyor. *İyi bir fikri tanımak*, onu yazmaktan daha değerli bir beceri hâline geliyor.

Yapay zekâ reklamcılıkta hızı artırdı. Fark yaratan kampanyaların ise hâlâ insan sezgisinden, kültürel bağlamı okuyabilme yeteneğinden ve cesur fikirlerden doğduğu görülüyor.`,
  },
  {
    slug: 'sadakat-programlari-uygulamalara-tasiniyor',
    title: 'Sadakat programları plastik kartlardan uygulamalara taşınıyor',
    excerpt:
      'Cüzdanlarda biriken puan kartlarının yerini mobil uygulamalar alıyor. Perakendecilerin dijital sadakat programlarından beklentilerini ve müşterilerin tepkisini inceledik.',
    category: 'pazarlama',
    author: 'Ece Demirtaş',
    hoursAgo: 950,
    bodyMd: `Bir zamanlar cüzdanlar market, kafe ve benzin istasyonlarının plastik puan kartlarıyla dolup taşardı. Bugün bu kartların çoğu yerini mobil uygulamalara bıraktı. Perakendeciler için bu dönüşüm, yalnızca plastikten tasarruf etmek değil, müşteriyi çok daha yakından tanımak anlamına geliyor.

## Neden uygulama

Plastik kartlar, müşterinin yalnızca kasada ne aldığını kaydedebiliyordu. Uygulamalar ise müşterinin hangi kampanyalara baktığını, hangi mağazaya ne sıklıkla gittiğini ve hangi bildirimlere tepki verdiğini de görebiliyor. Bu veri, kişiye özel teklifler hazırlamanın temelini oluşturuyor.

Üstelik uygulama, markanın müşterinin cebinde sürekli bulunan bir kanalı demek. Kişiye özel bir indirim, müşteri mağazanın önünden geçerken bir bildirimle hatırlatılabiliyor.

## Program türleri

Perakende sektöründe yaygın olan sadakat modelleri şöyle karşılaştırılabilir:

Model	Nasıl çalışır	Kimler için uygun	Dikkat edilmesi gereken
Puan biriktirme	Her harcamada puan, puanla indirim	Market ve akaryakıt	Puan değeri anlaşılır olmalı
Kademeli üyelik	Harcama arttıkça üst seviyeye geçiş	Moda ve kozmetik	Seviye düşüşü hayal kırıklığı yaratabilir
Ücretli üyelik	Yıllık ücret karşılığında sürekli ayrıcalık	E-ticaret ve kitapçılar	Ücretin karşılığı net görülmeli
Kahve kartı modeli	Belirli sayıda alışverişte bir ürün hediye	Kafe ve fırınlar	Basit ve eğlenceli tutulmalı

## Müşterinin gözünden

Dijitalleşmenin her müşteri tarafından olumlu karşılandığını söylemek zor. Yapılan anketlerde kullanıcıların önemli bir kısmı, her mağaza için ayrı bir uygulama indirmek zorunda kalmaktan şikâyetçi. Telefon hafızası, bildirim kalabalığı ve kişisel verilerin nasıl kullanıldığına dair kaygılar öne çıkan itirazlar arasında.

Bu nedenle bazı perakendeciler, uygulama indirmeden de kullanılabilen alternatifler sunuyor: telefon numarasıyla puan kazanma ya da telefonun dijital cüzdanına eklenebilen sanal kartlar gibi.

## Başarılı bir programın sırları

Görüştüğümüz pazarlama yöneticilerine göre başarılı bir dijital sadakat programı üç şeye dayanıyor: anlaşılır kurallar, hızlı ödüller ve adil bir veri kullanımı. Müşteri, puanlarının ne işe yarayacağını birkaç saniyede anlayamıyorsa program baştan kaybetmiş oluyor. İlk ödülün çok uzakta olması da katılımı düşüren önemli bir etken.

Sadakat, bir uygulamayla satın alınamıyor. Ama doğru tasarlanmış bir program, müşterinin zaten sevdiği bir markaya geri dönmesi için küçük ve hoş bir neden yaratabiliyor.`,
  },
  {
    slug: 'mikro-fenomen-kampanyalarinda-olcum',
    title: 'Mikro fenomen kampanyalarında başarı nasıl ölçülür?',
    excerpt:
      'On bin ile yüz bin takipçi arasındaki içerik üreticileriyle yapılan kampanyalar yükselişte. Beğeni sayısının ötesine geçen bir ölçüm kurgusu önerdik.',
    category: 'pazarlama',
    author: 'Deniz Karaca',
    hoursAgo: 1250,
    bodyMd: `Markalar, milyonlarca takipçisi olan ünlü isimler yerine daha küçük ama sadık kitlelere sahip içerik üreticileriyle çalışmayı giderek daha çok tercih ediyor. Bu "mikro fenomenlerin" takipçileriyle kurduğu samimi ilişki, tavsiyelerini daha inandırıcı kılıyor. Ancak onlarca küçük iş birliğinden oluşan bir kampanyanın başarısını ölçmek, tek bir ünlüyle yapılan bir kampanyaya göre çok daha karmaşık.

## Beğeni yetmez

Kampanya raporlarında en sık görülen metrikler beğeni, yorum ve görüntülenme sayısı. Bu rakamlar içeriğin ilgi gördüğünü gösteriyor, ama markaya ne kazandırdığını göstermiyor. Asıl soru şu: Bu paylaşımlar kaç kişiyi siteye getirdi ve bunların kaçı müşteriye dönüştü?

## Her iş birliğine ayrı bağlantı

Ölçümün temeli, her içerik üreticisine kendine özel bir bağlantı vermek. Bu bağlantılar, kampanya etiketleriyle zenginleştirilerek hangi ziyaretin hangi paylaşımdan geldiğini gösteriyor. Örnek bir bağlantı yapısı şöyle olabilir:

\`\`\`text
https://ornek.com/kampanya/bahar?utm_source=instagram&utm_medium=fenomen&utm_campaign=bahar_2025&utm_content=ayse_mutfakta
https://ornek.com/kampanya/bahar?utm_source=youtube&utm_medium=fenomen&utm_campaign=bahar_2025&utm_content=bisikletli_can
\`\`\`

Bağlantıların yanında her üreticiye özel bir indirim kodu tanımlamak da iyi bir yöntem. Bazı takipçiler bağlantıya tıklamak yerine siteye doğrudan gelip alışveriş yapıyor; indirim kodu bu satışların da kaynağını gösteriyor.

## Hangi metrikler önemli

Kampanya sonunda her iş birliği için şu sorulara yanıt aramak gerekiyor:

1. Paylaşım siteye kaç tekil ziyaretçi getirdi?
2. Bu ziyaretçilerin sitede geçirdiği süre ortalamanın üzerinde mi?
3. Kaç satış doğrudan bağlantı ya da indirim koduyla gerçekleşti?
4. Müşteri başına edinme maliyeti, diğer kanallarla karşılaştırıldığında nasıl?
5. Bu müşterilerin ilk üç aydaki tekrar alışveriş oranı ne?

Son soru özellikle önemli. Bazı iş birlikleri kısa vadede az satış getirse de, markaya uzun süre bağlı kalacak müşteriler kazandırabiliyor.

## Ölçemediğiniz etkiyi de unutmayın

Her etki bir bağlantıyla ölçülemiyor. Bir içerik üreticisinin paylaşımını gören biri, haftalar sonra markayı bir mağazada görüp tanıyabilir. Bu tür etkileri ölçmek için kampanya öncesi ve sonrası kısa marka bilinirliği anketleri yapmak, tabloyu tamamlamaya yardımcı oluyor. Kampanya raporu şablonumuza [buradan](https://example.com/sablonlar/fenomen-raporu) ulaşabilirsiniz.

Mikro fenomen kampanyaları, doğru ölçüldüğünde bütçeyi en verimli kullanan pazarlama yöntemlerinden biri olabilir. Anahtar, beğenilerin ötesine bakabilmekte.`,
  },
];
