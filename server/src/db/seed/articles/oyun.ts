/*
 * Supplies six fixed Turkish articles about games as plain data, with no function and no logic of
 * its own. Each entry joins listing text (slug, title, excerpt), a category, an author and a long
 * body held in a template literal, and two entries also nest reader comments. Time is given as
 * hour offsets, not dates, so the data itself holds no publish date and needs none updated as it
 * ages. The sole import is type-only and is erased when compiled, so loading the module runs
 * nothing but the building of one array, which is then exported for other code to read.
 */
import type { SeedArticle } from '../types.js';

/**
 * Every entry repeats category 'oyun' and has its own slug; keep both true when adding one. Fields
 * banner and comments may be left out: only the festival entry sets banner, and four entries have
 * no comments, so a reader must cope with undefined. Each hoursAfterPublish stays below its
 * article's hoursAgo: the cloud gaming entry pairs 0.5 with 1, leaving the comment half an hour
 * old if both count in hours, and a value above 1 would put it in the future. Array order is not
 * age order (50, 1, 100, 380, 720, 1350). Inner backticks are escaped, or they would end the body
 * string.
 */
export const OYUN: SeedArticle[] = [
  {
    slug: 'bagimsiz-oyun-festivali-yerli-yapimlar',
    title: 'Bağımsız oyun festivalinde öne çıkan yerli yapımlar',
    excerpt:
      'Üç gün süren bağımsız oyun festivalinde yüzü aşkın oyun oyuncularla buluştu. Stantları tek tek gezdik ve akılda kalan yerli yapımları sizin için seçtik.',
    category: 'oyun',
    author: 'Kaan Erdem',
    banner: true,
    hoursAgo: 50,
    bodyMd: `Bu yıl beşincisi düzenlenen bağımsız oyun festivali, rekor katılımla kapılarını kapattı. Üç gün boyunca yüzü aşkın oyun, oyuncuların ve yayıncıların karşısına çıktı. Stantların neredeyse yarısının yerli stüdyolara ait olması, Türkiye'deki bağımsız oyun sahnesinin ne kadar hızlı büyüdüğünün en somut göstergesiydi.

Festivalin genel havası

Önceki yıllarda mobil oyunların ağırlıkta olduğu festivalde bu yıl bilgisayar ve konsol oyunları öne çıktı. Geliştiricilerin çoğu, dijital mağazaların bağımsız oyunlara sağladığı görünürlük sayesinde küçük bütçelerle uluslararası kitleye ulaşabildiklerini söylüyor. Stantların önündeki uzun kuyruklar ise oyuncuların yerli yapımlara ilgisinin arttığını gösteriyordu.

Dikkatimizi çeken oyunlar

Festival boyunca denediğimiz ve akılda kalan yapımlar şunlar:

- **Kervan Yolu:** İpek Yolu üzerinde bir kervanı yönettiğiniz, ticaret ve hayatta kalma mekaniklerini birleştiren bir strateji oyunu. El çizimi haritası ve dönemin müziklerinden esinlenen ses tasarımı büyük ilgi gördü.
- **Son Vapur:** İstanbul'da gece yarısı son vapuru kaçırmamaya çalışan bir karakterin hikâyesini anlatan kısa bir anlatı oyunu. Diyalogların doğallığı ve şehir seslerinin kullanımı çok başarılı.
- **Demirci:** Bir köy demircisinin atölyesini işlettiğiniz, rahatlatıcı bir üretim oyunu. Her siparişin ardında küçük bir köy hikâyesi saklı.
- **Yörük:** Mevsimlere göre sürünüzle yaylaya çıkıp indiğiniz, doğa koşullarına dayalı bir keşif oyunu. Henüz erken aşamada olsa da görsel dili ile festivalin en çok konuşulan yapımlarından biri oldu.

Geliştiricilerin gündemi

Festival kapsamında düzenlenen panellerde en çok konuşulan konular, yatırım bulmanın zorluğu ve yerelleştirme oldu. Birçok geliştirici, oyunlarının yurt dışında daha çok satıldığını, ancak Türkçe içeriğin yerli oyunculara ulaşmak için vazgeçilmez olduğunu vurguladı. Yayıncılar ise özellikle kültürel kökleri güçlü, özgün hikâyelere sahip oyunlara ilgi gösterdiklerini belirtti.

Ödüller

Jürinin büyük ödülü, özgün anlatımı ve ses tasarımıyla Son Vapur'a gitti. Oyuncuların oylarıyla belirlenen halk ödülünü ise Kervan Yolu kazandı. Her iki oyunun da önümüzdeki yıl içinde erken erişimde satışa çıkması bekleniyor.

Festival, bağımsız oyun geliştiricileri için yalnızca bir vitrin değil, aynı zamanda bir buluşma noktası. Bu yıl kurulan iş birliklerinin önümüzdeki yıllarda daha da güçlü yapımlara dönüşeceğine inanıyoruz.`,
    comments: [
      {
        name: 'Tolga',
        body: "Son Vapur'u festivalde oynadım, vapur düdüğü sesiyle tüylerim diken diken oldu. Ödülü sonuna kadar hak etti.",
        status: 'approved',
        hoursAfterPublish: 3,
      },
      {
        name: 'Gizem Ö.',
        body: 'Yörük için bir bülten ya da istek listesi bağlantısı var mı? Görsellerine bayıldım.',
        status: 'approved',
        hoursAfterPublish: 8,
      },
      {
        name: 'Onur Çelik',
        body: 'Yerli stüdyoların bu kadar çoğalması harika. Gelecek yıl festivale mutlaka gideceğim.',
        status: 'approved',
        hoursAfterPublish: 12,
      },
      {
        name: 'Serkan D.',
        body: "Kervan Yolu'nun konsol sürümü olacak mı, geliştiricilere sorma şansınız oldu mu?",
        status: 'pending',
        hoursAfterPublish: 30,
      },
    ],
  },
  {
    slug: 'bulut-oyunculukta-gecikme-testi',
    title: 'Bulut oyunculukta gecikme testi: hangi bağlantı yeterli?',
    excerpt:
      'Güçlü bir bilgisayara ihtiyaç duymadan son model oyunları oynatma vaadi cazip. Farklı internet bağlantılarında bulut oyun servislerinin gecikmesini ölçtük.',
    category: 'oyun',
    author: 'Deniz Karaca',
    hoursAgo: 1,
    bodyMd: `Bulut oyun servisleri, oyunu sizin yerinize uzaktaki bir sunucuda çalıştırıp görüntüyü video olarak ekranınıza gönderiyor. Bu sayede eski bir dizüstü bilgisayarda, bir televizyonda ya da bir telefonda en yeni oyunları oynamak mümkün hâle geliyor. Ancak bu deneyimin kalitesi, tek bir şeye bağlı: bağlantınızın gecikmesine.

## Gecikme neden önemli

Bir tuşa bastığınız andan ekranda karakterin hareket ettiği ana kadar geçen süre, bulut oyunculukta birçok adımdan oluşuyor: Komutunuz sunucuya gidiyor, oyun bu komutu işliyor, görüntü sıkıştırılıp size geri gönderiliyor ve cihazınızda çözülüp ekrana yansıtılıyor. Bu sürenin toplamı seksen milisaniyeyi aştığında, özellikle hızlı tepki gerektiren oyunlarda gecikme açıkça hissediliyor.

## Test düzeneği

Aynı oyunu, aynı ayarlarla, farklı bağlantı türlerinde oynattık ve ekran kaydı üzerinden tuşa basma ile ekrandaki tepki arasındaki süreyi ölçtük. Her bağlantı türü için yüz ölçümün ortalamasını aldık:

Bağlantı türü   Ortalama gecikme   Görüntü kalitesi   Oynanabilirlik
Fiber, kablolu   42 ms   1080p 60 fps   Çok iyi
Fiber, 5 GHz kablosuz   55 ms   1080p 60 fps   İyi
VDSL, kablolu   68 ms   1080p 60 fps   Orta
Mobil 4.5G   95 ms   720p 30 fps   Zayıf
Otel kablosuz ağı   140 ms   720p, sık kesinti   Oynanamaz

## Sonuçlar ne söylüyor

Kablolu fiber bağlantıda bulut oyunculuk, yerel bir konsoldan neredeyse ayırt edilemeyecek bir deneyim sunuyor. Kablosuz bağlantıya geçmek gecikmeyi belirgin biçimde artırıyor; bu nedenle mümkünse cihazı modeme kabloyla bağlamanızı öneriyoruz. Kablosuz kullanmak zorundaysanız 5 GHz bandını seçmek ve modemle aynı odada bulunmak fark yaratıyor.

Mobil bağlantıda ise deneyim, oyun türüne göre değişiyor. Sıra tabanlı strateji oyunları ya da yavaş tempolu macera oyunları oynanabilir kalırken, nişancı ve dövüş oyunlarında gecikme can sıkıcı düzeye ulaşıyor.

## Sunucu konumu

Gecikmeyi etkileyen bir diğer önemli etken, servisin size en yakın sunucusunun nerede olduğu. Yurt içinde sunucusu bulunan servislerde gecikme, yurt dışındaki sunuculara bağlanan servislere göre yirmi ila otuz milisaniye daha düşük ölçüldü.

Bulut oyunculuk, iyi bir bağlantıya sahipseniz pahalı bir donanım yatırımına ciddi bir alternatif. Abonelik almadan önce servislerin sunduğu ücretsiz deneme sürelerinde kendi bağlantınızı test etmenizi öneririz.`,
    comments: [
      {
        name: 'Burak T.',
        body: 'Otel ağı satırına çok güldüm, geçen tatilde tam olarak bunu yaşadım.',
        status: 'approved',
        hoursAfterPublish: 0.5,
      },
    ],
  },
  {
    slug: 'el-konsolu-pazari-kalabaliklasiyor',
    title: 'El konsolu pazarı kalabalıklaşıyor: karşılaştırmalı bakış',
    excerpt:
      'Bilgisayar oyunlarını avuç içine taşıyan el konsolları çoğaldıkça seçim yapmak zorlaşıyor. Öne çıkan dört modeli ekran, performans ve pil ömrü açısından karşılaştırdık.',
    category: 'oyun',
    author: 'Mert Yılmazer',
    hoursAgo: 100,
    bodyMd: `Birkaç yıl önce el konsolu denince akla tek bir marka gelirdi. Bugün ise bilgisayar oyunlarını doğrudan çalıştırabilen, dizüstü bilgisayar donanımına sahip el konsolları rafları doldurmaya başladı. Her biri farklı bir yaklaşım sunan bu cihazlar arasında seçim yapmak, özellikle ilk kez el konsolu alacaklar için kafa karıştırıcı olabiliyor.

## Öne çıkan modeller

Pazarda en çok ilgi gören dört modelin temel özelliklerini bir araya getirdik:

| Model | Ekran | İşlemci | Pil ömrü (orta yük) | Ağırlık |
|---|---|---|---|---|
| Gezgin Deck | 7,4 inç OLED, 90 Hz | Özel 4 çekirdekli yonga | 3-5 saat | 640 g |
| Pusula Go | 8,8 inç IPS, 144 Hz | 8 çekirdekli dizüstü yongası | 2-3 saat | 850 g |
| Kısa Yol X | 7 inç IPS, 120 Hz | 8 çekirdekli dizüstü yongası | 2,5-4 saat | 610 g |
| Mini Arcade | 6 inç OLED, 60 Hz | Mobil yonga, hafif oyunlar için | 6-8 saat | 320 g |

## İşletim sistemi farkı

Bu cihazları birbirinden ayıran en önemli özelliklerden biri, kullandıkları işletim sistemi. Bazıları oyun için özel olarak uyarlanmış, konsol benzeri bir arayüz sunuyor; bazıları ise standart bir masaüstü işletim sistemiyle geliyor. Konsol benzeri arayüzler, uyku kipi ve denetleyici desteği konusunda çok daha akıcı bir deneyim sunarken, masaüstü işletim sistemi daha geniş oyun uyumluluğu sağlıyor ama dokunmatik ekranda kullanımı zahmetli olabiliyor.

## Performans ve pil dengesi

El konsollarında performans ile pil ömrü arasında sürekli bir denge kurmak gerekiyor. Büyük ve yeni oyunları yüksek ayarlarda oynamak, en güçlü cihazlarda bile pili iki saatten kısa sürede tüketebiliyor. Çoğu cihaz, işlemcinin harcayacağı gücü sınırlayan ayarlar sunuyor. Güç sınırını biraz düşürmek, görüntü kalitesinden küçük bir ödün karşılığında oyun süresini belirgin biçimde uzatıyor.

## Kimin için hangisi

Geniş bir oyun kütüphanesine sahipseniz ve cihazı daha çok evde kullanacaksanız büyük ekranlı ve güçlü bir model mantıklı olabilir. Yolculuklarda oynamak istiyorsanız hafiflik ve pil ömrü öne çıkıyor. Eski oyunları ve bağımsız yapımları oynamayı seviyorsanız, daha küçük ve ucuz bir model beklentilerinizi fazlasıyla karşılayabilir.

El konsolu pazarındaki rekabet, kullanıcılar için iyi haber. Her yeni nesil, daha iyi ekranlar, daha uzun pil ömrü ve daha uygun fiyatlarla geliyor.`,
  },
  {
    slug: 'oyun-motoru-lisanslarinda-yeni-donem',
    title: 'Oyun motoru lisanslarında yeni dönem: küçük stüdyolar ne yapmalı?',
    excerpt:
      'Oyun motorlarının ücretlendirme politikalarındaki ani değişiklikler, bağımsız geliştiricileri alternatif arayışına itti. Seçenekleri ve geçişin maliyetini inceledik.',
    category: 'oyun',
    author: 'Selin Aksoy',
    hoursAgo: 380,
    bodyMd: `Bir oyun motoru seçmek, bir stüdyonun yıllarca birlikte yaşayacağı bir karar. Motorun araçları, belgeleri ve topluluğu, ekibin bütün iş akışını şekillendiriyor. Bu yüzden popüler motorlardan birinin ücretlendirme politikasında yaptığı ani değişiklik, bağımsız oyun dünyasında büyük bir deprem etkisi yarattı.

## Ne oldu

Değişikliğin özü, motor kullanım ücretinin yalnızca satış gelirine değil, oyunun kurulum sayısına bağlanmasıydı. Ücretsiz ya da çok ucuz satılan ama çok sayıda kez indirilen oyunlar için bu, gelirden fazla ödeme yapma riski anlamına geliyordu. Yoğun tepkiler üzerine şirket değişikliği büyük ölçüde geri çekti; ancak güven bir kez sarsılmıştı.

Küçük bir stüdyonun kurucusu, yaşadıklarını şöyle anlatıyor:

> Sorun yalnızca para değildi. Yıllardır üzerine inşa ettiğimiz zeminin bir gecede kayabileceğini gördük. Artık her kararımızda bir B planı düşünüyoruz.

## Alternatifler

Bu süreçte birçok geliştirici alternatif motorlara yöneldi. Öne çıkan seçenekleri genel hatlarıyla karşılaştırdık:

Motor türü	Lisans modeli	Güçlü yanı	Dikkat edilmesi gereken
Açık kaynaklı genel motor	Tamamen ücretsiz, açık lisans	Şeffaflık ve topluluk katkısı	Konsol desteği için ek çalışma gerekebilir
Büyük ticari motor	Belirli gelirin üzerinde pay	Güçlü grafik ve hazır araçlar	Büyük dosya boyutları, dik öğrenme eğrisi
İki boyutlu oyunlara özel motor	Tek seferlik lisans ücreti	Hızlı prototipleme	Üç boyuta geçiş sınırlı
Kendi motorunu yazmak	Ücret yok	Tam kontrol	Yüksek zaman ve bakım maliyeti

## Geçişin maliyeti

Devam eden bir projeyi başka bir motora taşımak, çoğu zaman sanıldığından çok daha pahalı. Kod, sahne düzenleri, animasyon sistemleri ve eklentiler büyük ölçüde yeniden yazılmak zorunda kalıyor. Bu nedenle uzmanların çoğu, yapımı ilerlemiş projeleri mevcut motorda tamamlamayı, motor değişikliğini ise bir sonraki projeye bırakmayı öneriyor.

## Riskleri azaltmak

Küçük stüdyoların bu tür belirsizliklere karşı alabileceği önlemler var. Oyun mantığını motorun özel araçlarından olabildiğince bağımsız yazmak, ileride bir geçiş gerektiğinde işi kolaylaştırıyor. Lisans sözleşmelerinin hangi sürüm için geçerli olduğunu kayıt altına almak ve sözleşme değişikliklerini düzenli olarak takip etmek de önemli.

Oyun motorları arasındaki rekabetin artması, uzun vadede geliştiricilerin lehine. Ama bu süreç, hiçbir aracın sonsuza kadar aynı koşullarla kalmayacağını da herkese hatırlattı.`,
  },
  {
    slug: 'mobil-oyunlarda-reklam-mi-satin-alma-mi',
    title: 'Mobil oyunlarda gelir modeli: reklam mı, uygulama içi satın alma mı?',
    excerpt:
      'Ücretsiz mobil oyunların ekonomisi, reklamlar ile uygulama içi satın almalar arasında hassas bir dengeye dayanıyor. Geliştiriciler için iki modelin artılarını ve eksilerini tarttık.',
    category: 'oyun',
    author: 'Ece Demirtaş',
    hoursAgo: 720,
    bodyMd: `Uygulama mağazalarındaki oyunların büyük çoğunluğu ücretsiz indiriliyor. Ancak bu oyunların arkasında, gelişmiş ve dikkatle kurgulanmış bir gelir ekonomisi var. Geliştiricilerin önündeki temel soru ise hep aynı: Gelir reklamlardan mı gelmeli, yoksa oyuncuların oyun içinde yaptığı satın almalardan mı?

## Reklam modeli

Reklamlarla gelir elde eden oyunlar, genellikle basit, kısa oturumlu ve çok geniş kitlelere hitap eden yapımlar. Her oyuncudan elde edilen gelir düşük, ama çok sayıda oyuncu sayesinde toplam gelir ciddi boyutlara ulaşabiliyor.

En çok kullanılan reklam türleri şunlar:

1. **Ödüllü videolar:** Oyuncu, ekstra can ya da oyun içi para karşılığında isteğe bağlı olarak bir reklam izliyor. Oyuncular tarafından en az rahatsız edici bulunan biçim.
2. **Geçiş reklamları:** Bölüm aralarında tam ekran gösterilen reklamlar. Gelirleri yüksek, ama sık gösterildiklerinde oyuncu kaybına yol açıyorlar.
3. **Afiş reklamlar:** Ekranın bir köşesinde sürekli duran küçük reklamlar. Geliri düşük, ama oyun akışını bozmuyor.

## Uygulama içi satın alma modeli

Bu modelde oyun ücretsiz ama oyuncu, kozmetik ürünler, ilerlemeyi hızlandıran paketler ya da sezonluk geçişler satın alabiliyor. Gelirin büyük kısmı, oyuncuların küçük bir yüzdesinden geliyor. Bu nedenle oyunun, uzun süre oynanacak derinlikte ve oyuncuyla duygusal bağ kuracak biçimde tasarlanması gerekiyor.

Bu modelin en tartışmalı tarafı, şans kutuları. İçinden ne çıkacağı belli olmayan paketler, bazı ülkelerde kumar benzeri bulunarak sınırlandırıldı. Birçok geliştirici artık **içeriği önceden görülen** paketlere yöneliyor.

## Karma model

Başarılı mobil oyunların çoğu, iki modeli bir arada kullanıyor. Oyuncuların büyük kısmı ödüllü videolarla oyunu ücretsiz oynamayı sürdürürken, oyuna bağlanan küçük bir kesim satın alma yapıyor. Pek çok oyunda reklamları tamamen kaldıran tek seferlik bir satın alma seçeneği de sunuluyor ve bu seçenek, oyuncular tarafından oldukça adil bulunuyor.

## Oyuncu deneyimini korumak

Hangi model seçilirse seçilsin, gelir kaygısının oyun deneyiminin önüne geçmemesi gerekiyor. Üç dakikada bir kapatılamayan reklam gösteren ya da ilerlemeyi ödeme yapmadan imkânsız hâle getiren oyunlar, kısa vadede gelir sağlasa bile oyuncuların hızla uygulamayı silmesine ve olumsuz yorumlara yol açıyor.

Uzun ömürlü mobil oyunların sırrı, oyuncuya para harcamak zorunda olduğunu değil, harcamak istediğini hissettirmekte yatıyor.`,
  },
  {
    slug: 'mod-topluluklari-eski-oyunlara-hayat-veriyor',
    title: 'Mod toplulukları eski oyunlara nasıl ikinci hayat veriyor?',
    excerpt:
      'Yıllar önce çıkmış oyunlar, gönüllü mod geliştiricilerinin çabalarıyla yeniden popüler oluyor. Çeviri yamalarından grafik iyileştirmelerine kadar mod dünyasına yakından baktık.',
    category: 'oyun',
    author: 'Zeynep Tunalı',
    hoursAgo: 1350,
    bodyMd: `Yayımlandığı günden bu yana on beş yıl geçmiş bir rol yapma oyununun, bugün hâlâ her ay binlerce yeni oyuncu kazandığını düşünün. Bu, yayıncının değil, oyunu sevip ona yıllarını vermiş gönüllü bir topluluğun başarısı. Mod toplulukları, eski oyunların hatalarını düzeltiyor, grafiklerini yeniliyor, onları yeni dillere çeviriyor ve hatta tamamen yeni hikâyeler ekliyor.

## Modlar neler yapıyor

Mod dünyası çok geniş, ama çoğu mod birkaç ana gruba ayrılabilir:

- **Düzeltme yamaları:** Resmî desteği sona ermiş oyunlarda kalan binlerce küçük hatayı gideren topluluk yamaları.
- **Grafik iyileştirmeleri:** Yüksek çözünürlüklü dokular, yeni ışıklandırma sistemleri ve geniş ekran desteği.
- **Çeviri yamaları:** Resmî olarak Türkçe desteği olmayan oyunların gönüllüler tarafından Türkçeleştirilmesi.
- **Yeni içerikler:** Yeni görevler, karakterler ve hatta oyunun kendisi kadar uzun ek hikâyeler.

## Türkçe çeviri toplulukları

Türkiye'deki mod topluluklarının en güçlü olduğu alan çeviri. Onlarca gönüllüden oluşan ekipler, yüz binlerce kelimelik metinleri aylar boyunca çevirip oyunun yazı tipine Türkçe karakterler ekliyor. Bu çalışmalar, İngilizce bilmeyen oyuncuların da dünyaca ünlü oyunlara erişmesini sağlıyor.

Çeviri yamalarının kurulumu genellikle birkaç dosyanın oyunun klasörüne kopyalanması ve bir ayar dosyasının düzenlenmesinden ibaret. Örnek bir ayar dosyası şöyle görünebilir:

\`\`\`ini
[Dil]
Metin=tr
AltyaziBoyutu=orta
[Yazitipi]
Dosya=fontlar/turkce_destekli.ttf
\`\`\`

Kurulum öncesinde oyunun orijinal dosyalarının yedeğini almak, bir sorun çıktığında geri dönebilmek için en önemli adım.

## Yayıncılarla ilişkiler

Mod toplulukları ile oyun yayıncıları arasındaki ilişki her zaman kolay olmadı. Bazı yayıncılar modları telif ihlali olarak görüp engellemeye çalışırken, bazıları ise mod araçlarını resmî olarak yayımlayıp toplulukları destekledi. Bu ikinci yaklaşımı benimseyen yayıncıların oyunları, yıllar sonra bile satılmaya devam ediyor. Hatta bazı ünlü oyunlar, başlangıçta birer mod olarak doğdu.

## Güvenlik uyarısı

Modlar, oyunun dosyalarını değiştirdiği için yalnızca güvenilir kaynaklardan indirilmelidir. Tanınmış mod sitelerinin kullanıcı yorumları ve indirme sayıları, bir modun güvenilirliği hakkında fikir veriyor. Kaynağı belirsiz çalıştırılabilir dosyalardan ise kesinlikle uzak durmak gerekiyor. Mod kurulumu hakkında daha ayrıntılı bilgi için [başlangıç rehberimize](https://ornek.com/oyun/mod-kurulum-rehberi) göz atabilirsiniz.

Mod toplulukları, oyunların yalnızca satın alınan ürünler değil, birlikte sahiplenilen kültürel eserler olduğunu hatırlatıyor. Eski bir oyunu yeniden keşfetmek için belki de en iyi zaman şimdi.`,
  },
];
