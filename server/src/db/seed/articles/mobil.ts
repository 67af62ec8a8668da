/*
 * Holds six Turkish-language articles as plain data, with no logic run beyond building one array.
 * Each entry carries its text, category and author together with an age in hours instead of a
 * fixed date, so whoever consumes the array has to turn that age into a moment in time. Reader
 * comments are nested inside their article and timed relative to its publication, which means a
 * comment's time can only be worked out after the article's. The import is type-only and
 * disappears when compiled, so the module has no runtime dependencies; the annotation on the array
 * makes the compiler check every entry's shape.
 */
import type { SeedArticle } from '../types.js';

/**
 * Comment offsets stay below the article's age, so no comment lands in the future: the first entry
 * is 20 hours old and its latest comment comes 10 hours after publication, hence 10 hours ago.
 * Keep this when editing either number. Entries aren't sorted by age (20 precedes 14), slugs are
 * distinct, and `banner` and `comments` are left out where they don't apply. Bodies are template
 * literals: indentation would become part of the text, and inner backticks need a backslash. Some
 * bodies use Markdown headings and pipe tables, others bare heading lines and columns split by
 * spaces or tabs, so reformatting whitespace changes the data.
 */
export const MOBIL: SeedArticle[] = [
  {
    slug: 'katlanabilir-telefonlarda-mentese-savasi',
    title: 'Katlanabilir telefonlarda menteşe savaşı yeniden alevlendi',
    excerpt:
      'Üç üretici aynı hafta içinde yeni katlanabilir modellerini tanıttı. Bu kez rekabetin merkezinde ekran değil, menteşe ve dayanıklılık var.',
    category: 'mobil',
    author: 'Ece Demirtaş',
    banner: true,
    hoursAgo: 20,
    bodyMd: `Katlanabilir telefonlar piyasaya ilk çıktığında konuşulan tek konu ekranın kendisiydi: katlandığı yerde iz bırakıyor muydu, ne kadar parlak oluyordu, kaç kez açılıp kapanmaya dayanıyordu. Bu hafta tanıtılan üç yeni model ise sektörün odağını başka bir parçaya taşıdı. Artık herkes menteşeden söz ediyor.

Menteşe neden bu kadar önemli

Menteşe, telefonun kalınlığını, ağırlığını ve ekrandaki kıvrım izinin belirginliğini doğrudan belirliyor. Su damlası biçimli yeni menteşeler, ekranın katlandığı bölgede daha geniş bir yay çizmesine izin veriyor. Böylece panel keskin bir açıyla bükülmüyor ve iz neredeyse görünmez hâle geliyor.

Üreticiler ayrıca menteşe içindeki parça sayısını azaltarak hem maliyeti hem de toz girme riskini düşürmeye çalışıyor. Geçen yılki modellerde altmışın üzerinde parçadan oluşan menteşeler, yeni nesilde otuzlu sayılara indi.

Üç modelin karşılaştırması

Tanıtım etkinliklerinde paylaşılan resmî değerleri yan yana koyduk:

Model   Katlanmış kalınlık   Ağırlık   Açma kapama ömrü
Tela Fold 3   9,8 mm   236 g   400 bin
Nova Flip S   14,1 mm   187 g   300 bin
Orvi Duo   11,2 mm   221 g   500 bin

Orvi Duo'nun beş yüz bin katlama iddiası dikkat çekici; ancak bu değer laboratuvarda, sabit hız ve sıcaklıkta yapılan testlere dayanıyor. Gerçek kullanımda cep içindeki toz ve kum, menteşenin en büyük düşmanı olmaya devam ediyor.

Suya ve toza dayanıklılık

Yeni modellerin ikisi suya karşı koruma sağlıyor, ancak hiçbiri toza karşı tam koruma sertifikası taşımıyor. Hareketli parçası olan bir cihazda toz geçirmezlik, mühendisler için hâlâ çözülmemiş bir problem.

Fiyatlar düşüyor mu

Kısmen. Kapak tipi modeller artık üst segment klasik telefonlarla aynı fiyat bandına indi. Kitap tipi büyük modeller ise hâlâ pahalı ve fiyat farkını haklı çıkaracak uygulama desteği arıyor. Tablet kipinde iki uygulamayı yan yana açmak güzel, ama çoğu uygulama geniş ekranı hâlâ büyütülmüş bir telefon ekranı gibi kullanıyor.

Önümüzdeki dönemde katlanabilir telefonların yaygınlaşması, donanımdan çok yazılım geliştiricilerin bu ekranlara ne kadar emek vereceğine bağlı görünüyor.`,
    comments: [
      {
        name: 'Serkan D.',
        body: 'İki yıldır kapak tipi katlanabilir kullanıyorum, menteşede hiç sorun yaşamadım ama ekran koruyucu üç kez değişti.',
        status: 'approved',
        hoursAfterPublish: 1.5,
      },
      {
        name: 'Pelin A.',
        body: 'Toz konusuna değinmeniz çok iyi olmuş. Satıcılar bunu hiç söylemiyor.',
        status: 'approved',
        hoursAfterPublish: 4,
      },
      {
        name: 'Volkan',
        body: 'Fiyatlar düşmedikçe bu telefonlar niş ürün olarak kalacak bence.',
        status: 'pending',
        hoursAfterPublish: 8,
      },
      {
        name: 'Dilara',
        body: 'Orvi Duo çok güzel görünüyor, Türkiye fiyatı belli oldu mu?',
        status: 'approved',
        hoursAfterPublish: 10,
      },
    ],
  },
  {
    slug: 'orta-segment-telefonlar-pil-testi',
    title: 'Beş orta segment telefonu uzun süreli pil testine soktuk',
    excerpt:
      'Aynı parlaklık, aynı uygulamalar, aynı ağ koşulları: orta segmentin beş popüler telefonunu bir hafta boyunca ölçtük. Kazanan, en büyük bataryaya sahip olan değil.',
    category: 'mobil',
    author: 'Kaan Erdem',
    hoursAgo: 14,
    bodyMd: `Telefon seçerken en çok sorulan sorulardan biri hâlâ aynı: "Şarjı ne kadar gidiyor?" Üreticilerin verdiği değerler birbirinden çok farklı koşullarda ölçüldüğü için karşılaştırma yapmak neredeyse imkânsız. Biz de orta segmentte en çok ilgi gören beş telefonu bir hafta boyunca aynı koşullarda test ettik.

## Test yöntemi

Tüm telefonlarda ekran parlaklığı ışık ölçerle 200 nit değerine sabitlendi, otomatik parlaklık ve uyarlanabilir yenileme hızı kapatıldı. Her cihazda aynı hesaplarla oturum açıldı, aynı uygulamalar yüklendi. Testler şu sırayla yapıldı:

1. Sürekli web gezintisi: her otuz saniyede bir yeni sayfa açan otomatik betik.
2. Video oynatma: yerel dosyadan, uçak modunda, tam ekran.
3. Tam şarj süresi: kutudan çıkan ya da üreticinin önerdiği adaptörle, yüzde beşten yüzde yüze.

## Sonuçlar

Aşağıdaki tablo geniş; telefonunuzda sağa kaydırarak tüm sütunları görebilirsiniz.

| Model | İşlemci ve yonga seti | Batarya kapasitesi | Web gezintisi süresi (200 nit) | Yerel video oynatma süresi | Tam şarj süresi (önerilen adaptörle) | Editörün kısa notu |
|---|---|---|---|---|---|---|
| Nova A54 | Helio benzeri sekiz çekirdekli 6 nm yonga | 5000 mAh | 14 saat 20 dakika | 19 saat 45 dakika | 1 saat 18 dakika (33 W) | Dengeli ve serin, ama şarj yavaş kalıyor |
| Tela M7 | Kendi geliştirdiği 4 nm verimlilik odaklı yonga | 4600 mAh | 16 saat 5 dakika | 21 saat 10 dakika | 52 dakika (45 W) | Testin sürpriz galibi, verimlilik farkı açık |
| Orvi 8 Lite | Önceki neslin amiral yongasının hafif sürümü | 5500 mAh | 12 saat 40 dakika | 18 saat 30 dakika | 41 dakika (67 W) | En büyük batarya, ama yonga çok enerji harcıyor |
| Kestrel Go | Giriş seviyesi 6 nm yonga, yüksek saat hızı | 5000 mAh | 13 saat 15 dakika | 20 saat 5 dakika | 1 saat 35 dakika (18 W) | Video tarafında iyi, kutudan adaptör çıkmıyor |
| Mavi X | Sekiz çekirdekli 5 nm yonga, yeni ekran sürücüsü | 4800 mAh | 15 saat 10 dakika | 19 saat 55 dakika | 58 dakika (45 W) | Ekran verimliliği sayesinde ikinci sırada |

## Sonuçları nasıl yorumlamalı

Tabloya bakınca ilk dikkat çeken şey, **batarya kapasitesi ile pil ömrü arasındaki zayıf ilişki**. En büyük bataryaya sahip Orvi 8 Lite web gezintisinde sonuncu oldu; buna karşılık en küçük bataryalı Tela M7 birinci sıraya yerleşti. Fark, yonganın üretim teknolojisinden ve yazılımın arka plan işlerini ne kadar iyi yönettiğinden kaynaklanıyor.

Hızlı şarj tarafında ise tablo tersine dönüyor. Orvi'nin 67 watt desteği, kırk dakikada tam doluluk sağlıyor. Gün içinde kısa molalarla şarj eden kullanıcılar için bu, büyük bataryadan daha değerli olabilir.

## Kısa tavsiyeler

- Gün boyu dışarıdaysanız ve prize erişiminiz sınırlıysa Tela M7 öne çıkıyor.
- Hızlı şarja önem veriyorsanız Orvi 8 Lite'ı düşünebilirsiniz.
- Kestrel Go için ayrıca bir adaptör bütçesi ayırmayı unutmayın.

Test betiklerimizin ayrıntılarını [yöntem sayfamızda](https://ornek.com/test-yontemi/pil) paylaşıyoruz. Okurlarımızdan gelen taleplere göre listeye yeni modeller eklemeyi sürdüreceğiz.`,
    comments: [
      {
        name: 'Emre K.',
        body: 'Tela M7 sonucu gerçekten şaşırtıcı. Ben Orvi alacaktım, şimdi tekrar düşünüyorum. Isınma ölçümleri de eklenebilir mi?',
        status: 'approved',
        hoursAfterPublish: 2,
      },
      {
        name: 'Merve Ş.',
        body: 'Tablo telefonda kayarak rahatça okunuyor, teşekkürler. Kestrel Go için adaptör önerisi de iyi olurdu.',
        status: 'approved',
        hoursAfterPublish: 6,
      },
    ],
  },
  {
    slug: 'esim-gecis-rehberi',
    title: "eSIM'e geçiş rehberi: operatör değiştirmeden önce bilmeniz gerekenler",
    excerpt:
      'Fiziksel SIM kartlar yavaş yavaş tarihe karışıyor. eSIM’e geçerken yaşanabilecek sorunları ve dikkat edilmesi gereken adımları derledik.',
    category: 'mobil',
    author: 'Zeynep Tunalı',
    hoursAgo: 200,
    bodyMd: `Yeni çıkan telefonların bir kısmında artık SIM kart yuvası bile yok. Operatörler de eSIM, yani telefonun içine gömülü, yazılımla yüklenen SIM profili konusunda daha istekli. Peki bu geçiş kullanıcı için ne anlama geliyor, nelere dikkat etmek gerekiyor?

## eSIM nedir, ne değildir

eSIM, telefonun anakartına lehimlenmiş küçük bir yonga. Operatör profili bu yongaya internet üzerinden yükleniyor. Yani numaranız değişmiyor, yalnızca numaranızı taşıyan ortam değişiyor. Bir telefonda birden fazla profil saklanabiliyor ve ikisi aynı anda etkin olabiliyor.

eSIM bir operatör değiştirme yöntemi *değil*. Numara taşıma kuralları aynen geçerli; sadece yeni operatörünüzün SIM kartını mağazadan almak yerine bir karekod okutuyorsunuz.

## Geçiş adımları

Çoğu operatörde süreç benzer biçimde işliyor:

1. Telefonunuzun eSIM desteklediğini ayarlar menüsünden kontrol edin; bazı modellerin yalnızca belirli bölge sürümleri destekliyor.
2. Operatörünüzün uygulamasından ya da mağazasından eSIM talebinde bulunun. Kimlik doğrulaması gerekecek.
3. Size verilen karekodu, telefonun mobil ağ ayarlarındaki "eSIM ekle" bölümünden okutun.
4. Profil yüklendikten sonra eski fiziksel kartınız devre dışı kalır; telefonu yeniden başlatın ve arama yapabildiğinizi doğrulayın.
5. İki faktörlü doğrulama kullanan uygulamalarınızın SMS alabildiğini mutlaka test edin.

## Sık yapılan hatalar

En yaygın sorun, telefon değiştirirken eSIM profilinin eski cihazda unutulması. Eski telefonu sıfırlamadan önce profili yeni cihaza aktarmak gerekiyor. Aksi hâlde operatörden yeni bir profil istemek zorunda kalıyorsunuz ve bu bazı operatörlerde ücretli.

Bir diğer hata, profili silerek sorunu çözmeye çalışmak. Silinen profil geri gelmiyor; yerine yenisini yüklemek için yeniden kimlik doğrulaması yapmanız gerekiyor.

> Profili silmek, SIM kartı kırıp çöpe atmakla aynı şey. Emin değilseniz önce operatörünüzü arayın.

## Yurt dışı seyahatleri

eSIM'in belki de en pratik tarafı seyahatte ortaya çıkıyor. Yurt dışına çıkmadan önce gideceğiniz ülke için yerel bir veri paketi satın alıp ikinci bir profil olarak yükleyebilirsiniz. Ana numaranız arama ve SMS için açık kalırken veri trafiği yerel profil üzerinden akar. Bu yöntem çoğu zaman dolaşım paketlerinden çok daha ucuza geliyor.

Kısacası eSIM, doğru kullanıldığında hayatı kolaylaştıran bir teknoloji. Tek şart, geçişten önce birkaç dakika ayırıp adımları sırasıyla izlemek.`,
    comments: [
      {
        name: 'Tolga',
        body: 'Eski telefonu sıfırlamadan önce profili aktarmayı unuttum ve operatöre gitmek zorunda kaldım. Bu rehberi keşke önceden okusaydım.',
        status: 'approved',
        hoursAfterPublish: 20,
      },
    ],
  },
  {
    slug: 'uygulama-izinleri-sadelesiyor',
    title: 'Uygulama izinleri sadeleşiyor: konum ve fotoğrafta yeni kurallar',
    excerpt:
      'Mobil işletim sistemlerinin yeni sürümleri, uygulamaların kişisel verilere erişimini daha ince ayarlarla sınırlıyor. Geliştiricilerin neleri değiştirmesi gerektiğine baktık.',
    category: 'mobil',
    author: 'Mert Yılmazer',
    hoursAgo: 500,
    bodyMd: `Bir fener uygulamasının rehberinize neden eriştiğini sorguladığınız günler geride kalıyor. Mobil işletim sistemlerinin son sürümleri, uygulama izinlerini hem kullanıcılar hem de geliştiriciler için yeniden düzenliyor. Değişikliklerin ortak noktası şu: uygulama ancak ihtiyacı kadarını, ihtiyacı olduğu an için alabiliyor.

## Fotoğraflarda seçerek paylaşım

Artık bir uygulama fotoğraf galerisine eriştiğinde kullanıcı bütün arşivi değil, yalnızca seçtiği birkaç fotoğrafı paylaşabiliyor. Sistem, uygulamaya seçilen dosyaların bir listesini veriyor; geri kalanlar görünmüyor.

Geliştiriciler için bunun anlamı şu: "Tüm fotoğraflara erişim" iznini isteyen uygulamalar, mağaza incelemesinde bu ihtiyacı gerekçelendirmek zorunda. Çoğu uygulama için sistemin hazır fotoğraf seçicisini kullanmak hem daha hızlı hem de daha güvenli bir yol. Android tarafında bu seçici \`ACTION_PICK_IMAGES\` ile açılıyor ve herhangi bir izin gerektirmiyor.

## Konumda yaklaşık değer varsayılan oluyor

Hava durumu ya da yakındaki mağazaları gösteren uygulamaların kesin konuma ihtiyacı yok. Yeni sürümlerde kullanıcıya ilk olarak *yaklaşık konum* seçeneği sunuluyor ve bu değer birkaç kilometrelik bir hassasiyetle paylaşılıyor. Kesin konum isteyen uygulamalar, bunun nedenini izin penceresinde açıkça yazmak zorunda.

Arka planda konum takibi ise daha da zorlaşıyor. Navigasyon ve spor takip uygulamaları dışında bu izni alan uygulamalara sistem, belirli aralıklarla hatırlatma gösteriyor: "Bu uygulama son üç günde konumunuzu arka planda 40 kez kullandı."

## Bildirim izni ayrıldı

Uygulamalar artık bildirim göndermek için de ayrıca izin istemek zorunda. Bu, özellikle pazarlama bildirimlerine dayanan uygulamalar için önemli bir değişiklik. Uzmanların önerisi, izin penceresini uygulama ilk açıldığında değil, kullanıcının bildirimin değerini anladığı bir anda göstermek.

## Geliştiriciler için kısa kontrol listesi

- Manifest dosyasındaki kullanılmayan izinleri temizleyin; \`READ_EXTERNAL_STORAGE\` gibi eski izinler yeni sürümlerde zaten işe yaramıyor.
- İzin reddedildiğinde uygulamanın çökmediğinden ve anlamlı bir mesaj gösterdiğinden emin olun.
- Her izin isteğinden önce kısa bir açıklama ekranı gösterin.
- Mağaza formundaki veri güvenliği beyanını güncel tutun.

Bu değişiklikler kısa vadede geliştiricilere ek iş çıkarıyor. Ancak uzun vadede, kullanıcıların uygulamalara duyduğu güveni artırarak herkesin işine yarayacak gibi görünüyor.`,
  },
  {
    slug: 'uydu-mesajlasma-orta-segmente-iniyor',
    title: 'Uydu üzerinden mesajlaşma orta segment telefonlara iniyor',
    excerpt:
      'Şebekenin olmadığı yerlerde mesaj gönderebilmek, yakın zamana kadar yalnızca pahalı telefonlara özgüydü. Yeni yongalar bu özelliği daha geniş kitlelere taşıyor.',
    category: 'mobil',
    author: 'Deniz Karaca',
    hoursAgo: 900,
    bodyMd: `Dağda, denizde ya da kırsal bir yolda şebeke çekmediğinde yardım çağırabilmek hayati önem taşıyabilir. Birkaç yıl önce yalnızca amiral gemisi telefonlarda bulunan uydu üzerinden acil mesaj özelliği, yeni nesil modem yongalarıyla orta segmente de geliyor.

Teknoloji nasıl çalışıyor

Telefonlar, alçak yörüngedeki uydularla doğrudan haberleşmek için standart mobil bantların bir kısmını kullanıyor. Bağlantı hızı çok düşük; birkaç yüz baytlık kısa bir mesajın gönderilmesi, gökyüzü açıksa yarım dakika ile birkaç dakika arasında sürebiliyor. Bu yüzden uygulamalar mesajları sıkıştırıyor ve hazır şablonlar sunuyor.

Kullanıcının telefonu gökyüzüne doğru tutması ve ekrandaki yön göstergesini izlemesi gerekiyor. Ağaçlık alanlarda ya da dar vadilerde bağlantı kurmak güçleşiyor.

Hangi hizmetler sunuluyor

Üretici ve operatörlere göre değişse de hizmetler üç gruba ayrılıyor:

Hizmet	Kimler için	Ücret	Mesaj süresi
Acil durum mesajı	Tüm kullanıcılar	İlk iki yıl ücretsiz	30 sn - 3 dk
Konum paylaşımı	Tüm kullanıcılar	Ücretsiz	1 dk civarı
İki yönlü kısa mesaj	Abonelik sahipleri	Aylık paket	1 - 5 dk
Uydu veri paketi	Kurumsal kullanıcılar	Kullanım başına	Değişken

Türkiye'de durum

Uydu hizmetlerinin kullanılabilmesi için hem frekans izinlerinin hem de acil çağrı merkezleriyle entegrasyonun tamamlanması gerekiyor. Yurt içinde bu konuda henüz yaygın bir hizmet bulunmuyor; ancak sektör temsilcileri önümüzdeki yıl içinde pilot uygulamaların başlayabileceğini belirtiyor. Özellikle orman yangınları ve deprem sonrası iletişim kesintileri, konuyu gündemin üst sıralarına taşıdı.

Sınırlamalar

Uydu mesajlaşması bir sesli arama ya da internet bağlantısı yerine geçmiyor. Fotoğraf göndermek mümkün değil, mesaj uzunluğu kısıtlı ve pil tüketimi normal kullanıma göre yüksek. Yine de şebeke dışında kalan biri için "neredeyim ve iyiyim" diyebilmek, bu sınırlamaları fazlasıyla telafi ediyor.

Doğa sporlarıyla ilgilenenler için tavsiyemiz, telefonun uydu özelliğini yola çıkmadan önce mutlaka denemek. Birçok üretici, ayarlar menüsünde gerçek bir bağlantı kurmadan işleyişi gösteren bir deneme kipi sunuyor.`,
  },
  {
    slug: 'telefon-kameralarinda-yazilim-farki',
    title: 'Telefon kameralarında asıl fark artık yazılımda yapılıyor',
    excerpt:
      'Sensörler birbirine yaklaştıkça, fotoğraf kalitesini belirleyen şey görüntü işleme yazılımı oluyor. Hesaplamalı fotoğrafçılığın bugününe ve sınırlarına baktık.',
    category: 'mobil',
    author: 'Ece Demirtaş',
    hoursAgo: 1300,
    bodyMd: `Telefon tanıtımlarında yıllarca megapiksel sayıları yarıştı. Bugün ise üst ve orta segmentteki telefonların çoğu, birkaç büyük sensör üreticisinden gelen benzer donanımları kullanıyor. Bir fotoğrafı diğerinden ayıran şey artık objektif değil, deklanşöre bastığınız an arka planda çalışan **yazılım**.

## Tek kare yok, onlarca kare var

Telefonunuzla bir fotoğraf çektiğinizde aslında tek bir kare çekilmiyor. Kamera uygulaması, siz deklanşöre basmadan önce sürekli kareler kaydediyor ve bastığınız anda bunlardan birkaçını seçip birleştiriyor. Bu teknik sayesinde karanlık ortamlarda gürültü azalıyor, parlak gökyüzü ile gölgeli bir yüz aynı karede doğru pozlanabiliyor.

Gece kipi bu yaklaşımın en uç örneği. Birkaç saniye boyunca çekilen onlarca kare, el titremesine karşı hizalanıyor ve tek bir görüntüde birleştiriliyor. Sonuç, gözün gördüğünden bile daha aydınlık bir sahne olabiliyor.

---

## Gerçekçilik tartışması

Yazılımın bu kadar güçlenmesi, beraberinde yeni bir soruyu getirdi: Telefonun ürettiği görüntü ne kadar "gerçek"? Bazı telefonlar ayın fotoğrafını çekerken ayrıntıları önceden öğrenilmiş bir modelle tamamlıyor. Portre kipinde cilt yumuşatılıyor, gökyüzü olduğundan daha mavi gösteriliyor.

Fotoğrafçılar bu duruma farklı tepkiler veriyor. Kimileri bunu bir kolaylık olarak görürken, kimileri belgesel niteliğindeki fotoğraflarda güvenin sarsıldığını düşünüyor. Bazı üreticiler, bu nedenle görüntüye yapılan müdahaleleri dosyanın içine bir künye olarak yazmaya başladı.

## Ham çekim kipinin dönüşü

Fotoğraf meraklıları için iyi haber, birçok telefonun *ham* (RAW) formatta çekim imkânı sunması. Bu kipte yazılımın çoğu müdahalesi devre dışı kalıyor ve görüntüyü sonradan düzenleme özgürlüğü kullanıcıya bırakılıyor. Yeni nesil ham formatlar, çoklu kare birleştirmenin avantajlarını koruyup renk ve ton kararlarını kullanıcıya bırakarak iki dünyanın arasında bir yol sunuyor.

## Satın alırken neye bakmalı

Kamera karşılaştırmalarında teknik özelliklerden çok örnek fotoğraflara bakmak gerekiyor. Özellikle şu durumlarda çekilmiş örnekler yol gösterici olur:

- Arkadan aydınlatılmış portreler,
- Düşük ışıkta hareketli konular, örneğin oyun oynayan çocuklar,
- Yakın çekimde yazı ve doku ayrıntısı,
- Farklı lensler arasında renk tutarlılığı.

Sonuçta iyi bir telefon kamerası, en yüksek çözünürlüğü değil, sizin ışık koşullarınızda en tutarlı sonucu veren kameradır.`,
  },
];
