/*
 * Holds the software development articles as typed literal data, pairing Markdown bodies with
 * author, age and, in some entries, moderated reader comments. Nothing is computed here: importing
 * the module evaluates the literals once, and all importers share the same array object, so a
 * change made through one reference is visible through the others. Array order doesn't follow age,
 * since a 16-hour-old entry sits after one of 260 hours, so newest-first output needs a sort on
 * hoursAgo. Comments mix approved and pending states, which means that code reading them has to
 * look at status before treating one as published.
 */
import type { SeedArticle } from '../types.js';

/**
 * The annotation checks the literals at compile time, while text inside the bodies goes unchecked.
 * Bodies deliberately need care with whitespace: one table separates columns with runs of three
 * spaces, another with tabs, a third with pipes, so reindenting or collapsing spaces would lose
 * column boundaries, and indenting body lines would change the stored Markdown. Offsets may be
 * fractional: a comment at 2.5 on the 16-hour-old article is 13.5 hours old. The last title uses
 * double quotes because it contains a straight apostrophe, while its excerpt keeps single quotes
 * by using a typographic one. That entry is a draft without comments.
 */
export const YAZILIM: SeedArticle[] = [
  {
    slug: 'tip-guvenli-api-katmani',
    title: 'Tip güvenli API katmanı: küçük ekipler için pratik bir yol',
    excerpt:
      'Sunucu ile istemci arasındaki sözleşmeyi tek bir yerde tanımlamak, hataların büyük kısmını daha derleme aşamasında yakalıyor. Adım adım bir örnekle anlattık.',
    category: 'yazilim',
    author: 'Mert Yılmazer',
    hoursAgo: 5,
    bodyMd: `Mobil uygulama ile sunucu arasındaki en sinsi hatalar, iki tarafın aynı veriyi farklı biçimde anlamasından doğar. Sunucu bir alanın adını değiştirir, uygulama eski adı okumaya devam eder ve sorun ancak bir kullanıcı boş bir ekranla karşılaştığında fark edilir. Küçük ekipler için bu tür hataları önlemenin en ucuz yolu, sözleşmeyi tek bir yerde ve tiplerle tanımlamaktır.

## Tek kaynak, iki taraf

Fikir basit: İstek ve yanıtların biçimini bir şema olarak yazıyorsunuz; sunucu bu şemayla gelen veriyi doğruluyor, istemci ise aynı şemadan türetilen tipleri kullanıyor. TypeScript kullanan bir ekip için örnek bir tanım şöyle görünebilir:

\`\`\`ts
import { Type, type Static } from '@sinclair/typebox';
export const Makale = Type.Object({
  slug: Type.String(),
  baslik: Type.String({ minLength: 1 }),
  yayinTarihi: Type.String({ format: 'date-time' }),
});
export type Makale = Static<typeof Makale>;
\`\`\`

Bu tanım hem çalışma zamanında doğrulama için hem de derleme zamanında tip denetimi için kullanılıyor. Sunucu tarafında yanıt şemayla uyuşmazsa istek hiç gönderilmiyor; istemci tarafında ise \`Makale\` tipinde olmayan bir alanı okumaya çalışan kod derlenmiyor.

## Zarf biçimi

Pek çok ekip, bütün yanıtları aynı kalıba oturtmayı tercih ediyor. Başarılı yanıtlar \`{ ok: true, data }\`, hatalı yanıtlar ise \`{ ok: false, code, error }\` biçiminde dönüyor. Bu sayede istemci, her uç nokta için ayrı hata işleme kodu yazmak zorunda kalmıyor. Hata kodları makinenin, hata mesajları ise insanın okuması için ayrılıyor.

## Dikkat edilmesi gerekenler

- Şemayı sürümleyin: yeni bir alan eklemek genellikle güvenlidir, bir alanı kaldırmak ya da türünü değiştirmek ise değildir.
- Tarih alanlarını her zaman ISO biçiminde ve saat dilimiyle birlikte gönderin.
- İstemcide gelen veriyi yine de doğrulayın; eski bir uygulama sürümü yeni bir sunucuyla konuşuyor olabilir.
- Doğrulama hatalarını kullanıcıya teknik ayrıntı göstermeden, anlaşılır bir dille iletin.

## Ne kazanılıyor

Bu yaklaşımı benimseyen ekiplerin en sık dile getirdiği kazanç, **korkmadan değişiklik yapabilmek**. Bir alanın adını değiştirdiğinizde derleyici, etkilenen bütün ekranları size tek tek gösteriyor. Test yazmanın yerini tutmuyor ama testlerin yakalaması gereken hataların önemli bir kısmını daha yazarken ortadan kaldırıyor.

Başlangıç maliyeti birkaç günlük bir çalışma. Karşılığında, her sürümde yaşanan "sunucu değişmiş, uygulama bozulmuş" sürprizlerinden büyük ölçüde kurtuluyorsunuz.`,
    comments: [
      {
        name: 'Yusuf E.',
        body: 'Zarf biçimini biz de kullanıyoruz, hata kodlarını bir enum olarak paylaşmak işimizi çok kolaylaştırdı.',
        status: 'approved',
        hoursAfterPublish: 1,
      },
      {
        name: 'Ceren',
        body: 'Şemayı sürümleme kısmını biraz daha açabilir misiniz? Eski uygulama sürümleri için ayrı uç noktalar mı tutuyorsunuz?',
        status: 'pending',
        hoursAfterPublish: 3,
      },
    ],
  },
  {
    slug: 'acik-kaynakta-bakimci-yorgunlugu',
    title: 'Açık kaynakta bakımcı yorgunluğu: yükü kim taşıyor?',
    excerpt:
      'Milyonlarca projenin dayandığı kütüphaneler çoğu zaman bir iki gönüllünün omzunda duruyor. Bakımcılarla ve onları destekleyen şirketlerle konuştuk.',
    category: 'yazilim',
    author: 'Selin Aksoy',
    hoursAgo: 60,
    bodyMd: `Bir web uygulamasının bağımlılık listesini açtığınızda yüzlerce paket görürsünüz. Bunların önemli bir kısmı, hafta sonlarını bu işe ayıran bir iki gönüllü tarafından geliştiriliyor. Son yıllarda yaşanan güvenlik olayları, bu kırılgan yapının ne kadar büyük bir risk taşıdığını gösterdi.

Görünmeyen emek

Görüştüğümüz bakımcıların ortak şikâyeti, işin kod yazmaktan çok daha fazlası olması. Hata bildirimlerini ayıklamak, birleştirme isteklerini incelemek, belgeleri güncellemek ve kullanıcıların sorularını yanıtlamak haftada onlarca saat alabiliyor. Üstelik bu işlerin neredeyse hiçbiri takdir görmüyor.

Yaygın kullanılan bir tarih kütüphanesinin bakımcısı, yaşadıklarını şöyle anlatıyor:

> Kimse bana teşekkür etmek için yazmıyor. Beni ancak bir şey bozulduğunda hatırlıyorlar ve genellikle de öfkeli oluyorlar.

Bu durum, bakımcıların önemli bir kısmının birkaç yıl içinde projeden çekilmesine yol açıyor. Projeyi devralacak kimse bulunamadığında ise kütüphane sessizce terk ediliyor, ama kullanılmaya devam ediyor.

Şirketler ne yapıyor

Bazı büyük teknoloji şirketleri, kritik açık kaynak projelerine düzenli bağış yapan fonlar kurdu. Bir kısmı ise çalışanlarına haftanın belirli saatlerini açık kaynak katkısına ayırma imkânı tanıyor. Ancak bu destek, genellikle en görünür birkaç projede toplanıyor. Asıl risk, kimsenin adını bilmediği ama her yerde kullanılan küçük yardımcı paketlerde.

Çözüm önerileri

Topluluk içinde öne çıkan öneriler şunlar:

- Şirketlerin, ürünlerinde kullandıkları açık kaynak bileşenleri düzenli olarak envanterlemesi ve en kritik olanlara doğrudan destek vermesi.
- Projelerin bakım sorumluluğunu tek bir kişiye değil, küçük bir ekibe dağıtması.
- Katkı rehberlerinin, yeni gelenlerin kolay işlerle başlamasını sağlayacak biçimde yazılması.
- Kullanıcıların yalnızca hata bildirmek yerine belge ve test katkısı yapmaya teşvik edilmesi.

Türkiye'den katkılar

Türk geliştiriciler de açık kaynak ekosisteminde giderek daha görünür. Özellikle yerelleştirme, Türkçe doğal dil işleme ve ödeme altyapıları gibi alanlarda yerli projeler ilgi görüyor. Ancak bu projelerin de benzer sürdürülebilirlik sorunlarıyla karşılaştığını unutmamak gerekiyor.

Açık kaynak, ortak bir altyapı. Yolları ve köprüleri nasıl birlikte koruyorsak, bu altyapının bakımını da yalnızca birkaç gönüllüye bırakmamak gerekiyor.`,
    comments: [
      {
        name: 'Barış',
        body: 'Şirketimizde her çeyrek kullandığımız paketlerden birine bağış yapıyoruz. Küçük bir adım ama bakımcılardan çok güzel dönüşler aldık.',
        status: 'approved',
        hoursAfterPublish: 4,
      },
      {
        name: 'İrem',
        body: 'Kimse teşekkür etmek için yazmıyor cümlesi çok acı ama gerçek. Ben de bugün kullandığım bir kütüphanenin sahibine teşekkür mesajı gönderdim.',
        status: 'approved',
        hoursAfterPublish: 9,
      },
      {
        name: 'Anonim Okur',
        body: 'Bu yazıda bahsedilen fonların başvuru bağlantılarını da paylaşabilir misiniz?',
        status: 'pending',
        hoursAfterPublish: 30,
      },
    ],
  },
  {
    slug: 'sifir-kesintiyle-veritabani-gocu',
    title: 'Sıfır kesintiyle veritabanı göçü: adım adım bir yol haritası',
    excerpt:
      'Canlı bir sistemde tablo yapısını değiştirmek, doğru sırayla yapılmazsa dakikalarca süren kesintilere yol açabilir. Genişlet ve daralt yaklaşımını örnekle anlattık.',
    category: 'yazilim',
    author: 'Kaan Erdem',
    hoursAgo: 260,
    bodyMd: `Bir tablodaki sütunun adını değiştirmek, geliştirme ortamında tek satırlık bir iş. Aynı değişikliği saniyede yüzlerce isteğe yanıt veren bir sistemde yapmak ise dikkatli bir planlama gerektiriyor. Çünkü uygulamanın eski ve yeni sürümleri, dağıtım sırasında bir süre aynı veritabanını birlikte kullanıyor.

## Genişlet ve daralt

Bu sorunun en bilinen çözümü *genişlet ve daralt* (expand and contract) yaklaşımı. Değişiklik tek bir adımda değil, her biri geri alınabilir birkaç küçük adımda yapılıyor. Örneğin \`musteri\` tablosundaki \`ad_soyad\` sütununu \`tam_ad\` olarak yeniden adlandırmak istediğimizi düşünelim:

1. Yeni sütunu ekleyin; eski sütuna dokunmayın.
2. Uygulamayı, hem eski hem yeni sütuna yazacak biçimde güncelleyin.
3. Mevcut verileri küçük parçalar hâlinde yeni sütuna kopyalayın.
4. Uygulamayı, yalnızca yeni sütundan okuyacak biçimde güncelleyin.
5. Bir süre gözlemledikten sonra eski sütunu kaldırın.

İlk ve üçüncü adımlar için örnek bir SQL şöyle olabilir:

\`\`\`sql
ALTER TABLE musteri ADD COLUMN tam_ad TEXT;
UPDATE musteri SET tam_ad = ad_soyad
WHERE id IN (SELECT id FROM musteri WHERE tam_ad IS NULL LIMIT 5000);
\`\`\`

Kopyalama işlemini tek seferde değil, beşer binlik gruplar hâlinde yapmak, tablonun uzun süre kilitlenmesini önlüyor.

## Hangi işlem ne kadar riskli

Veritabanı motoruna göre değişmekle birlikte, yaygın işlemlerin risk düzeyi kabaca şöyle:

İşlem   Kilit süresi   Risk düzeyi
Boş değer alabilen sütun eklemek   Çok kısa   Düşük
Varsayılan değerli sütun eklemek   Motora göre değişir   Orta
Sütun türünü değiştirmek   Tablo boyutuyla orantılı   Yüksek
Dizin oluşturmak (eşzamanlı)   Kısa   Düşük
Dizin oluşturmak (normal)   Tablo boyutuyla orantılı   Yüksek

## Geri dönüş planı

Her adımın bir geri dönüş planı olmalı. Genişlet ve daralt yaklaşımının güzelliği, son adıma kadar eski yapının yerinde durması. Bir sorun çıktığında uygulamanın önceki sürümüne dönmek yeterli oluyor; veri kaybı yaşanmıyor.

> Eski sütunu silmek için acele etmeyin. Bir hafta boyunca kimsenin ona dokunmadığını kayıtlardan doğruladıktan sonra kaldırın.

## Otomasyon

Göç betiklerini elle çalıştırmak yerine sürüm kontrolünde tutulan, sıralı ve tarihli dosyalar kullanmak büyük kolaylık sağlıyor. Böylece her ortamda aynı adımlar aynı sırayla uygulanıyor ve hangi değişikliğin ne zaman yapıldığı kayıt altında kalıyor. Sıfır kesinti bir araç değil, bir disiplin; ama doğru araçlar bu disiplini sürdürmeyi çok kolaylaştırıyor.`,
  },
  {
    slug: 'sqlite-uretimde',
    title: 'SQLite üretimde: küçük veritabanının büyük dönüşü',
    excerpt:
      'Yıllarca yalnızca test ve masaüstü uygulamalarına layık görülen SQLite, artık üretimdeki web uygulamalarında da tercih ediliyor. Neden ve hangi koşullarda?',
    category: 'yazilim',
    author: 'Deniz Karaca',
    hoursAgo: 16,
    bodyMd: `Bir web uygulaması kurarken veritabanı seçimi çoğu zaman tartışmasız yapılırdı: ayrı bir sunucuda çalışan, ağ üzerinden erişilen bir veritabanı. Son birkaç yılda ise tek bir dosyada yaşayan SQLite, üretim ortamında ciddi bir alternatif olarak konuşulmaya başlandı.

## Neden şimdi

Bu dönüşümün birkaç nedeni var. Birincisi, modern sunucuların hızlı diskleri sayesinde tek dosyalı bir veritabanı saniyede binlerce okuma yapabiliyor. İkincisi, SQLite'ın \`WAL\` kipi okuma ve yazma işlemlerinin birbirini beklemeden yürümesine izin veriyor. Üçüncüsü, veritabanı dosyasını sürekli olarak başka bir depolama alanına kopyalayan yedekleme araçları olgunlaştı.

En büyük kazanç ise sadelik. Ayrı bir veritabanı sunucusunu kurmak, güncellemek, izlemek ve ağ gecikmesiyle uğraşmak zorunda kalmıyorsunuz. Sorgular, uygulamanın kendi belleğinde çalışan bir kütüphane tarafından işleniyor.

## Basit bir ölçüm

Aynı sunucuda, aynı sorgularla küçük bir karşılaştırma yaptık. Değerler, yüz eşzamanlı bağlantıda ortalama yanıt süresini gösteriyor:

Senaryo	SQLite (WAL)	Ağ üzerindeki veritabanı
Tek satır okuma	0,05 ms	0,6 ms
Sayfalı liste (20 kayıt)	0,4 ms	1,3 ms
Tek satır yazma	0,9 ms	1,1 ms
Yoğun eşzamanlı yazma	12 ms	2,4 ms

Tablonun son satırı, SQLite'ın zayıf noktasını açıkça gösteriyor: Aynı anda yalnızca bir yazma işlemi yapılabiliyor. Okuma ağırlıklı uygulamalarda bu bir sorun değil, ama yoğun yazma trafiği olan sistemlerde darboğaz oluşturuyor.

## Ne zaman uygun

SQLite üretimde şu koşullarda iyi bir seçim:

- Uygulama tek bir sunucuda ya da tek bir bölgede çalışıyorsa,
- Trafik ağırlıklı olarak okumadan oluşuyorsa,
- Ekip küçükse ve operasyon yükünü azaltmak istiyorsa.

Birden fazla sunucunun aynı veriye yazması gerekiyorsa ya da verinin birden fazla bölgede eşzamanlı tutulması şartsa, klasik bir veritabanı sunucusu hâlâ daha doğru tercih.

## Kısa bir ayar önerisi

Üretimde SQLite kullanacaksanız bağlantıyı açtıktan hemen sonra şu ayarları yapmanız önerilir:

\`\`\`sql
PRAGMA journal_mode = WAL;
PRAGMA synchronous = NORMAL;
PRAGMA busy_timeout = 5000;
PRAGMA foreign_keys = ON;
\`\`\`

Özellikle \`busy_timeout\` ayarı, iki yazma işlemi çakıştığında hemen hata vermek yerine kısa bir süre beklenmesini sağlıyor. İyi bir geçiş stratejisi ise veritabanı erişimini bir sorgu oluşturucu üzerinden yapmak; böylece ileride ihtiyaç duyarsanız aynı kodla başka bir veritabanına geçebilirsiniz.`,
    comments: [
      {
        name: 'Nazlı',
        body: 'Küçük bir e-ticaret sitesini iki yıldır SQLite ile çalıştırıyoruz, hiç sorun yaşamadık. Yedekleme konusu gerçekten en kritik kısım.',
        status: 'approved',
        hoursAfterPublish: 2.5,
      },
    ],
  },
  {
    slug: 'surekli-teslimat-hatlari-neden-yavasliyor',
    title: 'Sürekli teslimat hatları neden zamanla yavaşlıyor?',
    excerpt:
      'İlk kurulduğunda beş dakika süren derleme ve test hattı, iki yıl sonra kırk dakikaya çıkabiliyor. Yavaşlamanın nedenlerini ve çözüm yollarını inceledik.',
    category: 'yazilim',
    author: 'Mert Yılmazer',
    hoursAgo: 800,
    bodyMd: `Yeni bir projede sürekli entegrasyon hattı kurmak heyecan vericidir: her değişiklik birkaç dakika içinde derlenir, test edilir ve yayına hazır hâle gelir. Ancak aradan bir iki yıl geçtiğinde aynı hat, geliştiricilerin kahve molası verdiği, hatta bazen öğle yemeğine çıktığı bir bekleme odasına dönüşebiliyor.

## Yavaşlamanın olağan şüphelileri

Onlarca ekibin deneyimlerinden derlenen en yaygın nedenler şöyle:

- **Test sayısının kontrolsüz artışı.** Her hata için yeni bir uçtan uca test ekleniyor, ama eski testler hiç gözden geçirilmiyor.
- **Önbelleğin yanlış kullanımı.** Bağımlılıklar her seferinde sıfırdan indiriliyor ya da önbellek anahtarı o kadar geniş tutuluyor ki hiçbir zaman eşleşmiyor.
- **Sıralı çalışan adımlar.** Birbirinden bağımsız iş parçaları, sırf ilk kurulumda öyle yazıldığı için arka arkaya çalışıyor.
- **Kararsız testler.** Ara sıra başarısız olan testler yeniden çalıştırılıyor ve her tekrar dakikalar ekliyor.

## Ölçmeden iyileştirme olmaz

İyileştirmeye başlamadan önce hattın her adımının ne kadar sürdüğünü birkaç hafta boyunca kaydetmek gerekiyor. Orta ölçekli bir ekibin ölçümlerinden örnek bir tablo:

| Adım | Önceki süre | Yapılan değişiklik | Sonraki süre |
|---|---|---|---|
| Bağımlılık kurulumu | 6 dk | Kilit dosyasına göre önbellek | 40 sn |
| Birim testleri | 9 dk | Dört paralel işçi | 2 dk 30 sn |
| Uçtan uca testler | 18 dk | Kritik akışlara indirgeme | 7 dk |
| Paketleme | 4 dk | Artımlı derleme | 1 dk 10 sn |

Toplamda otuz yedi dakikalık hat, yaklaşık on bir dakikaya indi. Dikkat çekici olan, en büyük kazancın yeni bir araçtan değil, uçtan uca testlerin gözden geçirilmesinden gelmesi.

## Test piramidini hatırlamak

Uçtan uca testler değerlidir, ama pahalıdır. Her kullanıcı akışını bu düzeyde test etmek yerine, temel akışları uçtan uca, ayrıntıları ise daha hızlı birim ve entegrasyon testleriyle sınamak gerekir. Kararsız testler için de net bir kural koymak işe yarıyor: İki kez kararsız davranan test karantinaya alınır ve sahibi belirlenir.

## Kültür meselesi

Hattın hızı, ekibin sahiplenmesiyle doğrudan ilişkili. Bazı ekipler hattın süresini bir hedef olarak belirleyip her sprintte gözden geçiriyor. On dakikanın üzerine çıkan bir hat, birinin masasında bir iş kaydı olarak beliriyor. Bu küçük alışkanlık, yavaşlamanın fark edilmeden birikmesini engelliyor.`,
  },
  {
    slug: 'rusta-gecis-deneyimleri',
    title: "Rust'a geçen ekipler ne kazandı, ne kaybetti?",
    excerpt:
      'Bellek güvenliği vaadiyle Rust’a geçen üç ekibin deneyimlerini dinledik. Performans ve güvenlik kazançlarının yanında öğrenme eğrisinin bedeli de var.',
    category: 'yazilim',
    author: 'Zeynep Tunalı',
    status: 'draft',
    hoursAgo: 100,
    bodyMd: `Rust, yıllardır geliştiricilerin en sevdiği diller listesinin başında yer alıyor. Ancak bir dili sevmek ile üretimdeki bir sistemi o dile taşımak farklı şeyler. Bu yazı için mevcut servislerinin bir kısmını Rust ile yeniden yazan üç ekiple konuştuk: bir ödeme altyapısı şirketi, bir oyun sunucusu geliştiricisi ve bir kamu kurumunun veri işleme birimi.

## Neden geçtiler

Üç ekibin gerekçeleri de benzer: bellek hatalarından kaynaklanan çökme ve güvenlik açıklarından kurtulmak, çöp toplayıcının yarattığı gecikme dalgalanmalarını ortadan kaldırmak ve daha az sunucuyla aynı yükü taşıyabilmek.

Ödeme şirketinin teknik lideri, geçişin arkasındaki ana motivasyonu şöyle özetliyor:

> Her ay bir iki kez, gece yarısı, bellek taşması yüzünden çöken bir servis için uyanıyorduk. Geçişten sonra bu aramaların hepsi kesildi.

## Kazanımlar

- Oyun sunucusu ekibi, aynı oyuncu sayısını yüzde kırk daha az sunucuyla karşılayabildiğini söylüyor.
- Veri işleme birimi, gece çalışan toplu işlerin süresinin üçte birine indiğini belirtiyor.
- Üç ekip de üretimdeki çökme sayısında belirgin bir düşüş yaşadıklarını ifade ediyor.

## Bedeller

Öğrenme eğrisi herkesin ilk sıraya koyduğu zorluk. Sahiplik ve ödünç alma kuralları, deneyimli geliştiricileri bile ilk haftalarda zorluyor. Ekiplerin tamamı, yeni başlayanların ilk iki ay boyunca belirgin biçimde yavaş çalıştığını söylüyor.

Derleme süreleri de bir başka şikâyet konusu. Büyük projelerde temiz bir derleme dakikalar sürebiliyor. Ekipler bunu çalışma alanlarını küçük paketlere bölerek ve önbellekli derleme araçları kullanarak hafifletiyor.

Son olarak kütüphane ekosistemi, bazı alanlarda daha köklü dillerin gerisinde. Kamu kurumunun ekibi, yerel bir elektronik imza standardı için gereken kütüphaneyi kendileri yazmak zorunda kaldı.

## Tavsiyeler

Görüştüğümüz ekiplerin ortak tavsiyesi, bütün sistemi bir anda yeniden yazmaya kalkışmamak. Performansın ya da güvenliğin en kritik olduğu küçük bir servisle başlamak, ekibin dili öğrenmesine zaman tanıyor ve kazancı somut olarak ölçmeyi sağlıyor. Başarılı olursa sonraki adım kendiliğinden geliyor.`,
  },
];
