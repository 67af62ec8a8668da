/*
 * Holds the sample articles of the "donanim" category as literal data, which articles.ts spreads
 * into SEED_ARTICLES. Times are relative: seedDatabase subtracts hoursAgo from the moment of
 * seeding and adds hoursAfterPublish to the result, so the content looks equally recent whenever
 * it is seeded. For example, the article of 30 hours ago has a comment 20 hours after publication,
 * which lands 10 hours before seeding. The order of entries here does not decide the ids, because
 * seedDatabase inserts all articles oldest first.
 */
import type { SeedArticle } from '../types.js';

/**
 * Edits must keep the limits in articles.test.ts. The six entries leave room to add or remove one,
 * and the banner is one of exactly five overall, so it must stay 2 to 72 hours old. The article of
 * 7 hours ago has a comment at 5 hours; lowering its age to 5 would fail the timing check.
 * Changing a slug also changes the cover path and sample view count derived from it. Bodies are
 * template literals: backticks need a backslash, and indentation would become part of the text.
 * Links may only point to the two example domains.
 */
export const DONANIM: SeedArticle[] = [
  {
    slug: 'yeni-nesil-dizustu-islemciler',
    title: 'Yeni nesil dizüstü işlemciler: verimlilik çekirdekleri öne çıkıyor',
    excerpt:
      'Bu yılın dizüstü işlemcileri ham hızdan çok pil ömrü ve yapay zekâ birimleriyle yarışıyor. Dört yeni yongayı teknik özellikleriyle karşılaştırdık.',
    category: 'donanim',
    author: 'Kaan Erdem',
    banner: true,
    hoursAgo: 30,
    bodyMd: `Dizüstü bilgisayar işlemcilerinde uzun süre tek bir ölçü önemsendi: saat hızı. Bu yıl tanıtılan yeni nesil yongalar ise farklı bir hikâye anlatıyor. Üreticiler artık "en hızlı" olmaktan çok "en uzun süre pille çalışan" ve "yapay zekâ işlerini en verimli yapan" olma iddiasıyla sahneye çıkıyor.

Karma çekirdek tasarımı olgunlaşıyor

Yeni yongaların neredeyse tamamı, iki farklı türde çekirdeği bir arada kullanıyor. Performans çekirdekleri yoğun işlerde devreye girerken, verimlilik çekirdekleri e-posta okumak, video izlemek ya da arka planda eşitleme yapmak gibi hafif işleri üstleniyor. İşletim sisteminin zamanlayıcısı, her işi doğru çekirdeğe göndermekten sorumlu.

İlk nesillerde bu zamanlayıcı sık sık hata yapıyor, ağır bir işi yavaş çekirdeğe gönderebiliyordu. Yeni sürümlerde yonga, çekirdeklerin anlık yükü hakkında işletim sistemine daha ayrıntılı bilgi veriyor ve bu sorun büyük ölçüde çözülmüş görünüyor.

Dört yonga yan yana

Üreticilerin açıkladığı teknik özellikleri bir araya getirdik:

| Yonga | Çekirdek (P + E) | Üretim süreci | Yapay zekâ birimi | Tipik güç |
|---|---|---|---|---|
| Kora X9 | 6 + 8 | 3 nm | 45 TOPS | 28 W |
| Tela Core 5 | 4 + 6 | 4 nm | 38 TOPS | 15 W |
| Veyra M2 Pro | 8 + 4 | 3 nm | 50 TOPS | 35 W |
| Arden Lite | 2 + 8 | 5 nm | 16 TOPS | 9 W |

Tablodaki TOPS değeri, yonganın sinir ağı biriminin saniyede kaç trilyon işlem yapabildiğini gösteriyor. Bu birimler şimdilik görüntülü görüşmede arka plan bulanıklaştırma, gürültü engelleme ve canlı altyazı gibi özelliklerde kullanılıyor.

Pil ömrü vaatleri

Üreticiler, yeni yongalarla donatılan ince dizüstülerde yirmi saati aşan video oynatma süreleri vaat ediyor. Bu rakamlar düşük ekran parlaklığında ve ideal koşullarda ölçülüyor; gerçek kullanımda on ila on dört saat arasında bir değer beklemek daha gerçekçi. Yine de bu, birkaç yıl öncesine göre neredeyse iki katlık bir iyileşme anlamına geliyor.

Kimler yükseltmeli

Üç dört yıllık bir dizüstü kullanıyorsanız fark belirgin olacaktır; özellikle pil ömrü ve fan sesi açısından. Geçen yıl alınmış bir bilgisayar için ise yükseltme, yapay zekâ özelliklerine gerçekten ihtiyaç duymuyorsanız pek anlamlı görünmüyor.

Yeni yongaları taşıyan ilk dizüstülerin önümüzdeki ay raflarda yerini alması bekleniyor. Test laboratuvarımıza ulaşır ulaşmaz ayrıntılı ölçümlerimizi paylaşacağız.`,
    comments: [
      {
        name: 'Onur Çelik',
        body: 'Arden Lite 9 watt ile çok iddialı görünüyor. Fansız bir dizüstüde kullanılırsa öğrenciler için harika olur.',
        status: 'approved',
        hoursAfterPublish: 2,
      },
      {
        name: 'Sena Y.',
        body: 'TOPS değerleri artık her yerde ama günlük kullanımda hangi uygulamanın bunu gerçekten kullandığını merak ediyorum.',
        status: 'approved',
        hoursAfterPublish: 7,
      },
      {
        name: 'Kerem',
        body: 'Veyra M2 Pro ile video kurgu testleri yapılırsa çok sevinirim. Bir de ısınma durumuna bakarsanız iyi olur.',
        status: 'pending',
        hoursAfterPublish: 20,
      },
    ],
  },
  {
    slug: 'evde-kucuk-sunucu-kurmak',
    title: 'Evde küçük sunucu kurmak: parça seçimi ve enerji hesabı',
    excerpt:
      'Fotoğraf arşivi, medya sunucusu, ev otomasyonu: hepsi için evde sessiz ve az enerji harcayan bir sunucu kurmak mümkün. Parça önerileri ve elektrik maliyetiyle birlikte anlattık.',
    category: 'donanim',
    author: 'Deniz Karaca',
    hoursAgo: 7,
    bodyMd: `Bulut depolama abonelikleri her yıl biraz daha pahalanırken, evde kendi küçük sunucusunu kurmak isteyenlerin sayısı artıyor. Aile fotoğraflarını saklamak, filmleri evdeki bütün cihazlara dağıtmak ya da akıllı ev cihazlarını tek bir yerden yönetmek için büyük ve gürültülü makinelere gerek yok.

## Önce ihtiyacı belirleyin

Parça seçimine geçmeden önce sunucunun ne iş yapacağını netleştirmek gerekiyor. Yalnızca dosya depolama ve yedekleme için düşük güçlü bir işlemci yeterli. Medya sunucusunda video dönüştürme yapılacaksa donanımsal video kod çözücüsü olan bir işlemci seçmek, enerji tüketimini ciddi biçimde azaltıyor.

Sık karşılaşılan kullanım senaryoları şunlar:

- Fotoğraf ve belge arşivi, telefonlardan otomatik yedekleme,
- Evdeki televizyonlara ve tabletlere film ve dizi yayını,
- Ev otomasyonu ve sensör verilerinin toplanması,
- Reklam engelleyici bir ağ içi alan adı sunucusu.

## Örnek bir parça listesi

Dört kişilik bir aile için tasarladığımız, sessiz ve az enerji harcayan bir kurulum:

Parça	Öneri	Neden
İşlemci	4 çekirdekli, 6-10 W düşük güçlü model	Boşta çok az tüketim, video kod çözücü
Bellek	16 GB	Birkaç konteyner için fazlasıyla yeterli
Sistem diski	500 GB NVMe SSD	Hızlı açılış ve uygulama verisi
Veri diskleri	2 x 8 TB, aynalanmış	Bir disk bozulursa veri kaybı yaşanmaz
Güç kaynağı	Verimlilik sertifikalı, 300 W altı	Düşük yükte yüksek verim

## Enerji hesabı

Sunucu gün boyu açık kalacağı için boşta tüketim her şeyden önemli. Yukarıdaki kurulum boştayken yaklaşık 15 watt çekiyor, diskler dönerken bu değer 25 watta kadar çıkıyor. Ortalama 18 watt kabul edersek yıllık tüketim 158 kilovatsaat civarında oluyor. Güncel konut tarifesiyle bu, aylık birkaç kahve parasına denk geliyor.

Disklerin uzun süre boşta kaldığında dönmeyi bırakacak biçimde ayarlanması, tüketimi bir miktar daha azaltıyor. Ancak sık sık durup kalkan diskler daha çabuk yıpranabileceği için bu süreyi çok kısa tutmamak gerekiyor.

## Yedeklemeyi unutmayın

Aynalanmış diskler bir yedek **değildir**. Yanlışlıkla silinen bir dosya, her iki diskten de aynı anda silinir. Önemli verileriniz için 3-2-1 kuralını uygulayın: üç kopya, iki farklı ortam, bir kopya evin dışında. Evin dışındaki kopya için şifrelenmiş bir bulut yedeği ya da bir akrabanın evine bırakılan harici bir disk yeterli olabilir.

Ev sunucusu ilk kurulumda birkaç hafta sonu mesai gerektiriyor. Ama doğru kurulduğunda yıllarca sessizce çalışıp verinizin kontrolünü size geri veriyor.`,
    comments: [
      {
        name: 'Hakan Bilgin',
        body: 'Aynalanmış disklerin yedek olmadığı vurgusu çok önemli. Bunu zor yoldan öğrendim.',
        status: 'approved',
        hoursAfterPublish: 1,
      },
      {
        name: 'Özge',
        body: 'Eski bir dizüstüyü sunucu olarak kullanmak da mantıklı mı? Ekranı kırık bir tane duruyor evde.',
        status: 'approved',
        hoursAfterPublish: 3,
      },
      {
        name: 'Tolga',
        body: 'Güç kaynağı önerisi yerinde. Büyük güç kaynakları düşük yükte gerçekten verimsiz çalışıyor.',
        status: 'pending',
        hoursAfterPublish: 5,
      },
    ],
  },
  {
    slug: 'ssd-fiyatlari-yeniden-yukseliste',
    title: 'SSD fiyatları neden yeniden yükselişte?',
    excerpt:
      'İki yıl süren düşüşün ardından depolama fiyatları yeniden artmaya başladı. Arkasında üretim kesintileri ve yapay zekâ sunucularının doymak bilmeyen talebi var.',
    category: 'donanim',
    author: 'Ece Demirtaş',
    hoursAgo: 150,
    bodyMd: `Geçen yıl bu zamanlar bir terabaytlık hızlı bir SSD almak hiç olmadığı kadar ucuzdu. Bugün ise aynı ürünler için raflarda belirgin biçimde daha yüksek fiyatlar görülüyor. Kullanıcıların "şimdi mi almalıyım, beklemeli miyim" sorusuna yanıt aramadan önce, fiyatları neyin belirlediğine bakmak gerekiyor.

## Üretim kesildi

Flaş bellek üreticileri, fiyatların dibe vurduğu dönemde ciddi zararlar açıkladı. Buna yanıt olarak üretim hatlarının bir kısmını yavaşlattılar ve yeni fabrika yatırımlarını ertelediler. Arz azaldığında ise fiyatlar beklendiği gibi toparlandı.

## Sunucu talebi tüketici pazarını eziyor

Fiyat artışının ikinci ve belki de daha kalıcı nedeni, veri merkezlerinin talebi. Yapay zekâ modellerinin eğitimi için devasa veri setlerinin hızlı disklerde tutulması gerekiyor. Üreticiler, daha yüksek kâr marjı sağlayan kurumsal ürünlere öncelik verdiği için tüketici ürünlerine ayrılan kapasite daralıyor.

Piyasa takip firmalarının verilerine göre son üç çeyrekte ortalama perakende fiyatlar şöyle değişti:

Kapasite   Geçen yıl   Altı ay önce   Bugün
500 GB   1.150 TL   1.300 TL   1.550 TL
1 TB   1.900 TL   2.250 TL   2.800 TL
2 TB   3.600 TL   4.300 TL   5.400 TL
4 TB   7.400 TL   8.900 TL   11.200 TL

Büyük kapasiteli ürünlerdeki artışın daha hızlı olması dikkat çekiyor. Bunun nedeni, aynı yüksek yoğunluklu bellek yongalarının kurumsal disklerde de kullanılması.

## Şimdi mi, sonra mı

Analistlerin çoğu, fiyatların önümüzdeki birkaç çeyrek daha yukarı yönlü seyredeceğini düşünüyor. Bu nedenle ihtiyacınız varsa beklemek pek avantajlı görünmüyor. Ancak yalnızca "ileride lazım olur" diye almayı düşünüyorsanız, acele etmenin de bir anlamı yok.

Alışveriş yaparken dikkat edilmesi gereken birkaç nokta:

- Aynı model adı altında farklı bellek yongalarıyla satılan ürünlere dikkat edin; inceleme sonuçları her zaman elinizdeki ürünü yansıtmayabilir.
- Önbelleksiz, düşük fiyatlı modeller büyük dosya kopyalamalarında belirgin biçimde yavaşlayabilir.
- Garanti süresi ve toplam yazma ömrü (TBW) değerlerini mutlaka karşılaştırın.

Depolama pazarı döngüsel bir pazar; düşüşlerin ve yükselişlerin ardı arkası kesilmiyor. Bu döngüde en doğru zaman, genellikle gerçekten ihtiyaç duyduğunuz zaman oluyor.`,
  },
  {
    slug: 'manyetik-anahtarli-mekanik-klavyeler',
    title: 'Mekanik klavye pazarında manyetik anahtar dönemi başlıyor',
    excerpt:
      'Manyetik alan sensörlü anahtarlar, tuşun ne kadar derine basıldığını ölçebiliyor. Oyunculardan yazarlara, bu teknolojinin neler vaat ettiğine baktık.',
    category: 'donanim',
    author: 'Mert Yılmazer',
    hoursAgo: 450,
    bodyMd: `Mekanik klavye meraklıları yıllardır anahtarların sesini, hissini ve tuş vuruşunu tartışıyor. Son iki yılda ise tartışmaya yepyeni bir başlık eklendi: *manyetik* anahtarlar. Geleneksel anahtarlarda tuşa bastığınızda iki metal temas noktası birbirine değer ve sinyal oluşur. Manyetik anahtarlarda ise tuşun altındaki küçük bir mıknatısın konumu, bir sensör tarafından sürekli ölçülür.

## Ayarlanabilir tetikleme noktası

Bu yaklaşımın en büyük avantajı, tuşun hangi derinlikte "basılmış" sayılacağının yazılımla ayarlanabilmesi. Hızlı yazan biri tetikleme noktasını milimetrenin onda biri kadar sığ bir noktaya çekebilirken, sık sık yanlış tuşa basan biri bu noktayı daha derine ayarlayabiliyor.

Oyuncular için ise asıl önemli özellik, tuş bırakıldığı anda sinyalin kesilmesi. Bu sayede karakteri hızla sağa sola hareket ettirmek gereken oyunlarda tepki süresi kısalıyor. Bazı rekabetçi oyun turnuvalarında bu özelliğin adil olup olmadığı bile tartışılıyor.

## Dayanıklılık ve ses

Temas noktası olmadığı için manyetik anahtarlar mekanik aşınmaya karşı daha dayanıklı. Üreticiler yüz milyon tuş vuruşunun üzerinde ömür vaat ediyor. Ses konusunda ise durum, anahtarın gövdesine ve klavyenin kasasına bağlı; manyetik olmak tek başına daha sessiz ya da daha gürültülü olmak anlamına gelmiyor.

## Dezavantajlar

Her yenilik gibi manyetik anahtarların da bedelleri var:

- Fiyatlar, benzer kalitedeki geleneksel mekanik klavyelerin hâlâ belirgin biçimde üzerinde.
- Anahtar seçenekleri sınırlı; meraklıların sevdiği yüzlerce farklı anahtar çeşidinin yerini birkaç model tutuyor.
- Ayar yazılımları çoğunlukla yalnızca belirli bir işletim sisteminde çalışıyor, bazıları ise bulut hesabı istiyor.

## Kimler için uygun

Rekabetçi oyun oynuyorsanız manyetik anahtarlar gerçek bir avantaj sunabilir. Gün boyu yazı yazan biri için ise asıl fark, tetikleme noktasını kendi alışkanlığına göre ayarlayabilmekte. Klavye meraklıları için tavsiyemiz, satın almadan önce mutlaka bir mağazada denemek ya da tuş hissini anlatan ayrıntılı incelemeleri okumak.

Farklı anahtar türlerini karşılaştırdığımız önceki yazımıza [buradan](https://ornek.com/donanim/mekanik-klavye-anahtarlari) ulaşabilirsiniz. Manyetik modelleri içeren uzun süreli kullanım testimizi ise önümüzdeki aylarda yayımlayacağız.`,
  },
  {
    slug: 'ofis-icin-monitor-secimi',
    title: 'Ofis için monitör seçimi: çözünürlük, panel ve ergonomi',
    excerpt:
      'Günde sekiz saat bakılan bir ekranı seçerken yalnızca boyuta bakmak yetmiyor. Çözünürlük, panel türü ve ayak ergonomisi için pratik bir rehber hazırladık.',
    category: 'donanim',
    author: 'Zeynep Tunalı',
    hoursAgo: 1000,
    bodyMd: `Evden ya da ofisten çalışan biri için monitör, belki de en uzun süre baktığı nesne. Buna rağmen çoğu zaman fiyat ve boyuta bakılarak, birkaç dakika içinde seçiliyor. Oysa doğru monitör hem verimliliği artırıyor hem de boyun ve göz yorgunluğunu azaltıyor.

## Boyut ve çözünürlük birlikte düşünülmeli

Monitör boyutu tek başına bir anlam ifade etmiyor; önemli olan piksel yoğunluğu. Büyük bir ekranda düşük çözünürlük, yazıların kenarlarında tırtıklanmaya yol açıyor. Yaygın seçenekleri şöyle özetleyebiliriz:

| Boyut | Çözünürlük | Piksel yoğunluğu | Kimler için | Not |
|---|---|---|---|---|
| 24 inç | 1920 x 1080 | 92 ppi | Bütçe odaklı kullanıcılar | Yazılar biraz iri görünür |
| 27 inç | 2560 x 1440 | 109 ppi | Genel ofis kullanımı | Fiyat ve netlik dengesi en iyi seçenek |
| 27 inç | 3840 x 2160 | 163 ppi | Tasarım ve fotoğraf | Ölçekleme ayarı gerektirir |
| 34 inç geniş | 3440 x 1440 | 110 ppi | Çoklu pencere ile çalışanlar | Masada geniş yer kaplar |

## Panel türü

Ofis kullanımında en yaygın seçenek IPS paneller. Geniş görüş açısı ve doğru renkleri sayesinde hem metin hem de görsel işler için uygun. VA paneller daha yüksek kontrast sunuyor ama hızlı hareket eden görüntülerde iz bırakabiliyor. OLED monitörler ise muhteşem kontrastlarına rağmen sabit görüntülerin uzun süre ekranda kaldığı ofis kullanımında iz riski nedeniyle dikkatli seçilmeli.

## Ergonomi kontrol listesi

Monitörü aldıktan sonra doğru yerleştirmek en az seçim kadar önemli:

1. Ekranın üst kenarı göz hizasında ya da biraz altında olmalı.
2. Ekranla göz arasındaki mesafe yaklaşık bir kol boyu kadar olmalı.
3. Monitör, pencereden gelen ışığı doğrudan yansıtmayacak biçimde yan konumlandırılmalı.
4. Yükseklik ayarı olmayan bir ayak, uzun vadede boyun ağrısının en sık nedenlerinden biri. Gerekirse bir monitör kolu edinin.
5. Parlaklığı odanın ışığına göre ayarlayın; ekran, çevresindeki duvardan çok daha parlak olmamalı.

## Bağlantı seçenekleri

Dizüstü bilgisayarla çalışıyorsanız, tek bir kabloyla hem görüntü hem de şarj sağlayan USB-C bağlantılı bir monitör masanızı ciddi biçimde sadeleştirir. Bu tür monitörlerde kablonun sağladığı şarj gücüne dikkat edin; 65 watt altındaki değerler güçlü dizüstüleri yeterince şarj etmeyebilir.

Doğru seçilmiş bir monitör, yıllarca kullanılan bir yatırım. Birkaç yüz liralık fark için ergonomiden ödün vermemek, uzun vadede en akıllıca tercih.`,
  },
  {
    slug: 'risc-v-gelistirme-kartlari',
    title: 'RISC-V geliştirme kartları hobi dünyasını ısıtıyor',
    excerpt:
      'Açık komut seti mimarisi RISC-V, ucuz geliştirme kartlarıyla hobi elektroniğinin gözdesi olmaya aday. İlk kurulumdan örnek projelere kadar inceledik.',
    category: 'donanim',
    author: 'Kaan Erdem',
    hoursAgo: 1400,
    bodyMd: `Elektronik meraklılarının masasında yıllardır iki tür kart hâkimdi: küçük mikrodenetleyici kartları ve tek kartlı bilgisayarlar. Son iki yılda bu masalara yeni bir aile eklendi: açık komut seti mimarisi RISC-V ile çalışan geliştirme kartları.

İNCELEME

RISC-V'yi farklı kılan şey, komut setinin lisans ücreti gerektirmemesi. Herhangi bir şirket, bu mimariyi kullanarak kendi işlemcisini tasarlayabiliyor. Bunun sonucu olarak piyasada birkaç dolarlık mikrodenetleyicilerden Linux çalıştırabilen çok çekirdekli kartlara kadar geniş bir yelpaze oluştu.

## İlk kurulum

Denediğimiz kartların çoğu, üreticinin sunduğu hazır bir işletim sistemi imajıyla geliyor. Bir bellek kartına yazılan imajla kart birkaç dakika içinde açılıyor. Derleme araçlarını kurmak ve ilk programı çalıştırmak için şu komutlar yeterli oldu:

\`\`\`sh
sudo apt install gcc-riscv64-linux-gnu
riscv64-linux-gnu-gcc -O2 -o merhaba merhaba.c
scp merhaba kart@192.168.1.40:/home/kart/
ssh kart@192.168.1.40 ./merhaba
\`\`\`

Kartın kendi üzerinde derleme yapmak da mümkün, ancak işlemci gücü sınırlı olduğu için büyük projelerde bilgisayarda çapraz derleme yapmak çok daha hızlı.

## Yazılım desteği

Birkaç yıl önce RISC-V için en büyük engel yazılım desteğiydi. Bugün popüler Linux dağıtımlarının çoğu bu mimari için resmî paketler sunuyor. Yine de grafik sürücüleri ve bazı özel kütüphaneler konusunda eksikler var. Masaüstü kullanımı hâlâ deneysel düzeyde; kartlar daha çok ağ cihazları, sensör toplama ve eğitim amaçlı projeler için uygun.

## Örnek projeler

Kartlarla denediğimiz ve yeni başlayanlara önerebileceğimiz birkaç proje:

- Balkon için sıcaklık, nem ve hava kalitesi ölçen bir istasyon,
- Ev ağındaki cihazları izleyen küçük bir panel,
- Eski bir yazıcıyı ağa bağlayan bir baskı sunucusu,
- Bilgisayar mimarisi derslerinde kullanmak üzere basit bir işletim sistemi çekirdeği.

## Eğitim açısından önemi

Açık bir komut seti, öğrencilerin işlemcinin iç işleyişini baştan sona inceleyebilmesi demek. Birçok üniversite, bilgisayar mimarisi derslerinde RISC-V'ye geçmeye başladı. Öğrenciler hem yazılım tarafında derleyicilerin ürettiği kodu inceleyebiliyor hem de basit bir işlemciyi programlanabilir mantık kartları üzerinde kendileri tasarlayabiliyor.

RISC-V kartları henüz köklü rakiplerinin olgunluğuna ulaşmış değil. Ama fiyatları, açıklıkları ve hızla büyüyen toplulukları, onları hobi dünyasının önümüzdeki yıllardaki en ilginç oyuncularından biri yapıyor.`,
  },
];
