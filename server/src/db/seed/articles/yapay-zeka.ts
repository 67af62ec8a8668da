/*
 * Supplies sample Turkish articles about artificial intelligence as one exported array of plain
 * object literals, with no function or side effect when the module loads. Each entry holds an
 * article's metadata and its Markdown body, with reader comments nested inside, so a comment
 * belongs to its article by position and needs no identifier. Times are relative: an article
 * carries an age in hours and a comment carries an offset from its article's publication, so
 * turning them into dates takes a reference time from whoever reads the array. The import is
 * type-only and is erased on compilation, leaving the array as the module's sole runtime content.
 */
import type { SeedArticle } from '../types.js';

/**
 * Slugs are distinct within the array, and every entry repeats the same category. Keep each
 * comment's offset below its article's age, or it would land in the future: the first article is 3
 * hours old and its last comment comes at 2, so that comment is 1 hour old. Optional fields appear
 * only where they differ: one entry sets banner, the last sets a draft status, and entries without
 * readers' replies omit comments instead of holding an empty list. Bodies are template literals,
 * so inline code and fences need escaped backticks; a bare one would end the string early.
 */
export const YAPAY_ZEKA: SeedArticle[] = [
  {
    slug: 'yerel-dil-modelleri-telefona-iniyor',
    title: 'Yerel dil modelleri telefona iniyor: bulutsuz yapay zekâ dönemi',
    excerpt:
      'Birkaç milyar parametrelik modeller artık orta segment telefonlarda internet bağlantısı olmadan çalışıyor. Üç cihazda aynı modeli test ettik.',
    category: 'yapay-zeka',
    author: 'Deniz Karaca',
    banner: true,
    hoursAgo: 3,
    bodyMd: `Bulut sunucularına bağlı kalmadan çalışan dil modelleri, geçen yıla kadar yalnızca meraklıların deneme tahtasıydı. Bugün ise orta segment telefonlarda bile birkaç milyar parametrelik modeller saniyede onlarca kelime üretebiliyor. Üreticiler bu gelişmeyi gizlilik ve hız vaadiyle pazarlarken geliştiriciler için de yepyeni bir oyun alanı açılıyor.

Neler değişiyor

Cihaz üzerinde çalışan modellerin en büyük avantajı, verinin telefondan hiç çıkmaması. Mesaj özetleme, fotoğraf açıklaması üretme ya da sesli not dökümü gibi işlemler artık internet bağlantısı olmadan yapılabiliyor. Bu hem gecikmeyi azaltıyor hem de kişisel verinin üçüncü taraf sunuculara gönderilmeden işlenmesini sağlıyor.

İşin arka planında iki gelişme var: modellerin *niceleme* (quantization) teknikleriyle küçültülmesi ve telefon işlemcilerindeki sinir ağı birimlerinin güçlenmesi. Dört bitlik ağırlıklarla çalışan bir model, özgün boyutunun yaklaşık dörtte birine iniyor ve kalite kaybı çoğu günlük görevde fark edilmiyor.

Test sonuçlarımız

Belvora test masasında üç farklı telefonda aynı 3 milyar parametrelik modeli çalıştırdık. Ölçümler, yüz kelimelik bir metnin özetlenmesi sırasında alındı:

Cihaz   Saniyede token   Bellek kullanımı   Pil tüketimi
Nova X2   24   2,1 GB   %3
Tela Pro   31   2,3 GB   %2
Orvi 8   17   2,0 GB   %4

Sonuçlar, donanım farkının en çok bellek bant genişliğinde belirleyici olduğunu gösteriyor. Tela Pro'nun hızlı belleği, işlemcisi kâğıt üzerinde daha zayıf olmasına rağmen onu öne taşıdı. Orvi 8 ise uzun metinlerde ısınıp hızını düşürdü.

Geliştiriciler için fırsatlar

Yerel model, her istek için ödenen bulut faturasını ortadan kaldırıyor. Not alma uygulamaları, e-posta istemcileri ve klavye uygulamaları bu nedenle ilk atlayanlar arasında. Bir girişimin kurucusu durumu şöyle özetliyor:

> Kullanıcıya "verin cihazında kalıyor" diyebilmek, pazarlama açısından her türlü performans rakamından daha değerli.

Yine de modeli uygulamayla birlikte dağıtmak kolay değil. İki gigabaytlık bir dosyanın indirilmesi, güncellenmesi ve eski cihazlarda hiç çalışmayacak olması ciddi ürün kararları gerektiriyor.

Sınırlar hâlâ var

Küçük modeller uzun akıl yürütme gerektiren görevlerde, güncel bilgi isteyen sorularda ve Türkçe gibi eklemeli dillerde büyük kardeşlerinin gerisinde kalıyor. Bu yüzden pek çok üretici karma bir yol izliyor: basit işler cihazda, zor işler kullanıcının onayıyla bulutta yapılıyor.

Önümüzdeki iki yıl içinde bu dengenin cihaz lehine kayması bekleniyor. Asıl soru, kullanıcıların bu farkı ne kadar önemseyeceği.`,
    comments: [
      {
        name: 'Burak T.',
        body: 'Tela Pro sonucu beni şaşırttı, bellek bant genişliğinin bu kadar belirleyici olacağını düşünmemiştim. Türkçe metinlerle ayrı bir test de yapar mısınız?',
        status: 'approved',
        hoursAfterPublish: 0.5,
      },
      {
        name: 'Gizem Ö.',
        body: 'Gizlilik tarafı çok önemli ama iki gigabaytlık model dosyası telefonumu doldurur diye korkuyorum.',
        status: 'approved',
        hoursAfterPublish: 1,
      },
      {
        name: 'Hakan Bilgin',
        body: 'Klavye uygulamalarında yerel model kullanılırsa otomatik düzeltme nihayet Türkçe eklerini doğru anlayabilir.',
        status: 'pending',
        hoursAfterPublish: 2,
      },
    ],
  },
  {
    slug: 'turkce-yapay-zeka-degerlendirme-seti',
    title: 'Türkçe için açık değerlendirme seti: Anadolu-Bench yayında',
    excerpt:
      'Bir grup araştırmacı, dil modellerinin Türkçe yeteneklerini ölçen açık bir test seti yayımladı. İlk sonuçlar büyük modeller için bile sürprizlerle dolu.',
    category: 'yapay-zeka',
    author: 'Selin Aksoy',
    hoursAgo: 9,
    bodyMd: `Dil modellerinin başarısı çoğunlukla İngilizce testlerle ölçülüyor. Türkçe gibi eklemeli, söz dizimi esnek bir dilde bu ölçümler gerçeği yansıtmayabiliyor. Gönüllü araştırmacılardan oluşan bir ekip, bu boşluğu doldurmak için **Anadolu-Bench** adını verdikleri açık değerlendirme setini yayımladı.

Set neleri ölçüyor

Anadolu-Bench yaklaşık on iki bin sorudan oluşuyor ve beş ana başlık altında toplanıyor: okuduğunu anlama, ek ve çekim bilgisi, deyim ve atasözü yorumu, resmî yazışma üretimi ve sayısal akıl yürütme. Soruların çevirisi yapılmamış; tamamı doğrudan Türkçe yazılmış ve iki ayrı editörden geçmiş.

Ekibin özellikle önemsediği nokta, çeviri kokan soruların dışarıda bırakılması. Çeviri testlerde modeller, İngilizcede öğrendikleri kalıpları Türkçeye aktararak yüksek puan alabiliyor; ama günlük Türkçede aynı başarıyı gösteremiyor.

İlk sonuçlar

Ekip, setin ilk sürümüyle dört farklı modeli denedi. Puanlar yüz üzerinden verildi:

Model	Okuduğunu anlama	Ek bilgisi	Deyim yorumu
Atlas-70	88	71	64
Nova-8	74	58	41
Kestrel-13	79	66	52
Orkun-7 (Türkçe eğitimli)	72	77	69

Tablodaki en dikkat çekici sonuç, yalnızca yedi milyar parametreye sahip olan ve ağırlıklı olarak Türkçe metinlerle eğitilen Orkun-7'nin ek bilgisi ve deyim yorumunda çok daha büyük modelleri geride bırakması. Araştırmacılara göre bu, veri kalitesinin model boyutu kadar önemli olduğunu bir kez daha gösteriyor.

Nasıl kullanılır

Set, açık lisansla paylaşılıyor ve komut satırından tek bir araçla çalıştırılabiliyor. Ekip, sonuçların karşılaştırılabilir olması için \`--seed 42\` parametresinin ve sabit sıcaklık değerinin kullanılmasını öneriyor. Ayrıntılı belgelere [proje sayfasından](https://ornek.com/anadolu-bench) ulaşılabiliyor.

Eleştiriler ve sonraki adımlar

Bazı uzmanlar, setin yazı dilini merkeze aldığını ve konuşma dilindeki kısaltmaları, yöresel ifadeleri yeterince kapsamadığını belirtiyor. Ekip bu eleştiriyi kabul ediyor ve bir sonraki sürümde sosyal medya metinleri ile sesli görüşme dökümlerinden derlenen yeni bir bölüm eklemeyi planlıyor.

Açık bir ölçüt, Türkçe için model geliştiren şirketlere ortak bir dil kazandırabilir. Şimdiye kadar herkes kendi testini yayımlıyor, sonuçlar da haliyle birbirini tutmuyordu.`,
    comments: [
      {
        name: 'Ayşe Nur',
        body: 'Deyim yorumu puanları çok düşük, "ağzı var dili yok" gibi ifadeleri modellerin anlamaması aslında beklenen bir şey. Yine de böyle bir setin çıkması harika.',
        status: 'approved',
        hoursAfterPublish: 3,
      },
      {
        name: 'Onur Çelik',
        body: 'Orkun-7 sonuçları veri kalitesinin ne kadar önemli olduğunu gösteriyor. Keşke eğitim verisinin kaynakları da açıklansa.',
        status: 'approved',
        hoursAfterPublish: 5,
      },
    ],
  },
  {
    slug: 'yapay-zeka-destekli-kod-incelemesi',
    title: 'Yapay zekâ destekli kod incelemesi ekiplerde neyi değiştiriyor?',
    excerpt:
      'Otomatik kod inceleme araçları birleştirme isteklerine dakikalar içinde yorum bırakıyor. Üç ekiple konuştuk: kazançlar gerçek, ama bedeli de var.',
    category: 'yapay-zeka',
    author: 'Mert Yılmazer',
    hoursAgo: 120,
    bodyMd: `Yazılım ekiplerinde kod incelemesi, çoğu zaman teslimatın en yavaş halkası. Bir birleştirme isteği saatlerce, bazen günlerce onay bekleyebiliyor. Yapay zekâ destekli inceleme araçları bu bekleyişi kısaltma iddiasıyla hızla yayılıyor. Farklı büyüklükte üç ekiple bu araçları nasıl kullandıklarını konuştuk.

## Araç ne yapıyor, ne yapmıyor

Bu araçlar birleştirme isteği açıldığı anda değişiklikleri okuyor, olası hataları, eksik testleri ve tutarsız adlandırmaları satır satır yorum olarak bırakıyor. Örneğin aşağıdaki gibi bir fonksiyonda boş liste durumunu gözden kaçırdığınızı hemen hatırlatıyor:

\`\`\`ts
function ortalama(degerler: number[]): number {
  const toplam = degerler.reduce((a, b) => a + b, 0);
  return toplam / degerler.length; // boş dizide NaN döner
}
\`\`\`

Öte yandan araç, değişikliğin iş kuralına uygun olup olmadığını bilemiyor. Bir indirim hesabının neden yüzde on değil de yüzde on beş olduğunu yalnızca ekip biliyor.

## Ekiplerin deneyimi

Görüştüğümüz ekiplerin ortak gözlemleri şöyle sıralanabilir:

1. İlk inceleme süresi belirgin biçimde kısaldı; insan inceleyici, basit hatalar ayıklanmış bir kodla karşılaşıyor.
2. Yorumların yaklaşık üçte biri gereksiz ya da yanlış çıktı; ekipler bu gürültüyü azaltmak için kural dosyaları yazmak zorunda kaldı.
3. Genç geliştiriciler, yorumları bir öğrenme aracı olarak kullandıklarını söyledi.
4. Güvenlik açısından hassas depolarda araç kapatıldı, çünkü kodun dışarıya gönderilmesi kabul edilmedi.

Elli kişilik bir finans yazılımı ekibinin teknik lideri, durumu şu sözlerle anlatıyor:

> Araç bizim yerimize karar vermiyor, ama karar vermeden önce bakmamız gereken yerleri işaretliyor. Bu bile haftada birkaç saat kazandırıyor.

## Dikkat edilmesi gerekenler

En büyük risk, ekibin araca fazla güvenip insan incelemesini bir formaliteye dönüştürmesi. Bazı ekipler bunu önlemek için kuralı açıkça yazmış: yapay zekâ onayı tek başına birleştirme için **yeterli sayılmıyor**. Ayrıca aracın hangi kod parçalarını nereye gönderdiği, sözleşme aşamasında netleştirilmesi gereken bir soru.

Kısacası kod inceleme asistanları, iyi kurulmuş bir inceleme kültürünü hızlandırıyor; olmayan bir kültürü ise tek başına yaratamıyor.`,
  },
  {
    slug: 'model-kartlari-nasil-okunur',
    title: 'Model kartları nasıl okunur: beş adımda sağlıklı değerlendirme',
    excerpt:
      'Her yeni yapay zekâ modeli bir "model kartı" ile yayımlanıyor. Bu belgelerde neye bakmanız, neye şüpheyle yaklaşmanız gerektiğini derledik.',
    category: 'yapay-zeka',
    author: 'Zeynep Tunalı',
    hoursAgo: 400,
    bodyMd: `Yeni bir dil modeli duyurulduğunda genellikle yanında bir *model kartı* yayımlanır. Bu belge, modelin nasıl eğitildiğini, hangi testlerde nasıl sonuç aldığını ve hangi amaçlarla kullanılmaması gerektiğini anlatır. Ancak model kartları giderek birer tanıtım broşürüne dönüşüyor. Şirketinizde bir model seçmeden önce bu belgeleri nasıl okumanız gerektiğini beş adımda özetledik.

1. **Eğitim verisinin tarihine bakın.** Modelin bilgisi belirli bir tarihte kesilir. Güncel konularla çalışacaksanız bu tarih, bütün test puanlarından daha önemli olabilir.
2. **Testlerin kimin tarafından yapıldığını sorun.** Şirketin kendi yaptığı ölçümler ile bağımsız ölçümler arasında çoğu zaman belirgin fark olur. Kartta yalnızca iç testler varsa temkinli olun.
3. **Dil dağılımını arayın.** Eğitim verisinin yüzde kaçının Türkçe olduğu nadiren yazılır. Yazılmıyorsa, kendi örnek sorularınızla küçük bir deneme yapmadan karar vermeyin.
4. **Kullanım kısıtlarını okuyun.** Lisans, ticari kullanımı belirli bir kullanıcı sayısının üzerinde yasaklıyor olabilir. Bu madde genellikle belgenin en sonundadır.
5. **Bilinen sınırlar bölümünü ciddiye alın.** İyi bir model kartı, modelin nerede hata yaptığını açıkça söyler. Bu bölüm boş ya da tek cümleyse, bu da bir bilgidir.

## Puanlar neden yanıltıcı olabilir

Test setleri internette açıkça yayımlandığı için zamanla eğitim verisinin içine karışabiliyor. Bu durumda model, soruları anlamak yerine ezberlemiş oluyor. Uzmanlar buna *veri sızıntısı* diyor ve yüksek puanların bir kısmının bu yüzden şişkin olduğunu düşünüyor.

Bu nedenle birçok şirket, kendi alanına özgü ve hiçbir yerde yayımlanmamış küçük bir test seti hazırlamayı tercih ediyor. Yüz ila iki yüz soruluk, gerçek müşteri taleplerinden derlenmiş bir set, çoğu zaman genel puan tablolarından daha doğru bir resim veriyor.

## Küçük bir kontrol listesi

Model kartını okurken yanınızda şu soruların bulunması işinizi kolaylaştırır:

- Model hangi donanımda, hangi maliyetle çalışıyor?
- Ağırlıklar indirilebiliyor mu, yoksa yalnızca bir programlama arayüzü üzerinden mi erişiliyor?
- Kişisel verilerin eğitimde kullanılıp kullanılmadığı belirtilmiş mi?
- Güncelleme politikası ne; model sessizce değiştirilebiliyor mu?

Daha ayrıntılı bir şablon için [değerlendirme rehberimize](https://ornek.com/rehber/model-degerlendirme) göz atabilirsiniz. Unutmayın: model kartı bir başlangıç noktasıdır, son söz değil.`,
    comments: [
      {
        name: 'Cem Arslan',
        body: 'Lisans maddesi konusunda çok haklısınız, geçen ay tam da bu yüzden bir projeyi baştan planlamak zorunda kaldık.',
        status: 'approved',
        hoursAfterPublish: 12,
      },
    ],
  },
  {
    slug: 'veri-merkezlerinin-enerji-istahi',
    title: 'Veri merkezlerinin yapay zekâ iştahı: enerji faturası kabarıyor',
    excerpt:
      'Büyük modellerin eğitimi ve kullanımı, veri merkezlerinin elektrik tüketimini hızla artırıyor. Rakamlara ve sektörün çözüm arayışlarına baktık.',
    category: 'yapay-zeka',
    author: 'Kaan Erdem',
    hoursAgo: 700,
    bodyMd: `Yapay zekâ tartışmalarında çoğunlukla modellerin ne kadar akıllı olduğu konuşuluyor. Ama sahnenin arkasında daha somut bir soru büyüyor: Bu modelleri çalıştırmak için gereken elektrik nereden gelecek? Son iki yılda yeni kurulan veri merkezlerinin neredeyse tamamı, yapay zekâ hızlandırıcıları düşünülerek tasarlanıyor ve bu tesislerin enerji ihtiyacı klasik sunucu salonlarının birkaç katına çıkıyor.

TEKNOLOJİ

Bir hızlandırıcı kartın tek başına yedi yüz watt civarında güç çektiğini düşünün. Binlerce kartın bir arada çalıştığı bir kümede, yalnızca soğutma için harcanan enerji küçük bir kasabanın tüketimine yaklaşabiliyor. Sektör analistlerinin derlediği tahmini rakamlar, eğilimi açıkça gösteriyor:

| Tesis türü | Raf başına güç | Soğutma yöntemi | Yıllık tüketim (tahmini) |
|---|---|---|---|
| Klasik kurumsal veri merkezi | 5-8 kW | Hava | 40 GWh |
| Bulut bölgesi | 10-15 kW | Hava ve kısmi sıvı | 250 GWh |
| Yapay zekâ eğitim kümesi | 40-80 kW | Doğrudan sıvı | 600 GWh |
| Çıkarım odaklı tesis | 20-30 kW | Sıvı | 180 GWh |

## Sıvı soğutma standart hâline geliyor

Raf başına güç kırk kilovatı aştığında hava ile soğutma pratik olmaktan çıkıyor. Bu yüzden yeni tesislerde soğuk plakalar ve kapalı devre su sistemleri hızla yaygınlaşıyor. Bazı işletmeciler, sunuculardan çıkan sıcak suyu çevredeki konutların ısıtılmasında kullanmaya başladı. Kuzey Avrupa'da birkaç belediye, bu yolla kış aylarında ciddi tasarruf sağladığını açıkladı.

## Yenilenebilir enerji yarışı

Büyük bulut şirketleri, tükettikleri elektriği yenilenebilir kaynaklardan karşılama sözü veriyor. Ancak rüzgâr ve güneş santrallerinin kurulum hızı, veri merkezlerinin kurulum hızına yetişemiyor. Sonuç olarak bazı bölgelerde şebeke kapasitesi dolduğu için yeni tesis izni verilmiyor.

Bu darboğaz, yapay zekâ şirketlerini daha verimli modeller geliştirmeye de itiyor. Daha küçük ama iyi eğitilmiş modeller, aynı işi çok daha az enerjiyle yapabiliyor. *Damıtma* denen teknikle büyük bir modelin bilgisi küçüğüne aktarılıyor ve çıkarım maliyeti onda birine kadar düşebiliyor.

## Kullanıcı ne yapabilir

Tek bir sohbet sorusunun enerji maliyeti küçük görünse de milyarlarca sorguda toplam etki büyük. Kurumsal kullanıcılar için öneri basit: Her iş için en büyük modeli değil, işi görecek en küçük modeli seçmek. Bu hem faturayı hem de karbon ayak izini küçültüyor.`,
  },
  {
    slug: 'sentetik-veriyle-egitim-riskleri',
    title: 'Sentetik veriyle eğitim: kolaylık mı, gizli bir risk mi?',
    excerpt:
      'Modellerin ürettiği verilerle yeni modeller eğitmek ucuz ve hızlı. Ancak araştırmacılar, bu döngünün zamanla kaliteyi aşındırabileceği konusunda uyarıyor.',
    category: 'yapay-zeka',
    author: 'Selin Aksoy',
    status: 'draft',
    hoursAgo: 30,
    bodyMd: `Yüksek kaliteli, insan eliyle yazılmış metin artık yapay zekâ sektörünün en kıt kaynaklarından biri. İnternetteki açık metinlerin büyük kısmı zaten eğitimde kullanıldı; yayıncılar da içeriklerine erişimi giderek kısıtlıyor. Bu tabloda birçok şirket, bir modelin ürettiği metinlerle başka bir modeli eğitmeye, yani **sentetik veriye** yöneliyor.

Neden bu kadar cazip

Sentetik veri üretmek ucuz, hızlı ve telif tartışmalarından görece uzak. Belirli bir alanda, örneğin sigorta poliçelerinde ya da tıbbi randevu yazışmalarında, gerçek veri toplamak hem zor hem de kişisel verilerin korunması açısından riskli. Oysa iyi yönlendirilmiş bir model, binlerce gerçekçi örnek yazışmayı birkaç saat içinde üretebiliyor.

Ayrıca sentetik veri, gerçek dünyada nadir görülen durumları çoğaltmak için de kullanılıyor. Bir dolandırıcılık tespit sistemini eğitmek için yeterince dolandırıcılık örneği bulmak kolay değil; sentetik örnekler bu açığı kapatabiliyor.

Döngünün tehlikesi

Araştırmacıların uyardığı asıl sorun, modellerin kendi çıktılarıyla beslenmesi. Her kuşakta model, önceki kuşağın yaygın kalıplarını biraz daha abartıyor, nadir ifadeleri ise biraz daha unutuyor. Birkaç döngü sonunda metinler tekdüzeleşiyor ve model, gerçek dünyanın çeşitliliğini yansıtamaz hâle geliyor. Literatürde buna *model çöküşü* deniyor.

Bu etki, Türkçe gibi kaynağı görece az olan dillerde daha hızlı ortaya çıkabilir. Eğitim verisinin büyük kısmı sentetikse, yöresel ifadeler ve az kullanılan kelimeler hızla kaybolabilir.

Dengeyi korumanın yolları

Uzmanların önerileri birkaç başlıkta toplanıyor:

- Sentetik veriyi gerçek verinin yerine değil, yanına koymak.
- Her sentetik örneğin kaynağını ve üretim yöntemini kayıt altına almak.
- Eğitim setinde sentetik verinin oranını sınırlamak ve düzenli olarak ölçmek.
- Değerlendirmeyi mutlaka insan yazımı, hiç görülmemiş örneklerle yapmak.

Sentetik veri doğru kullanıldığında güçlü bir araç. Ancak kısa yoldan elde edilen her kazancın, uzun vadede modelin dünyayı algılayışına bir bedel olarak yansıyabileceğini unutmamak gerekiyor.`,
  },
];
