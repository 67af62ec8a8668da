/*
 * Holds the design articles in the same shape as the social media list, again as one exported
 * constant with no logic. The bodies vary in their markup: tables appear as tab-separated lines,
 * as columns split by runs of spaces and as pipe tables, and there are also quotes, numbered
 * lists, a horizontal rule and a fenced JSON block. Code that renders or converts bodyMd therefore
 * meets several layouts from this one list. Publication and comment times are relative hours, so
 * the data itself never goes stale, but its meaning depends on the reference time chosen by the
 * consumer.
 */
import type { SeedArticle } from '../types.js';

/**
 * Bodies are template literals, so line breaks, tabs and leading spaces become part of the stored
 * text: indenting a body to match the code, or letting an editor turn tabs into spaces, changes
 * the content. Backticks inside a body need a backslash, as the JSON fence and the inline
 * renk.vurgu show; an unescaped one would end the string early, and a dollar sign followed by a
 * brace would start an interpolation. The tightest timing is the entry with hoursAgo 4, whose
 * offsets 1 and 2 give comments 3 and 2 hours old. Only the first entry sets banner; elsewhere it
 * is undefined, not false.
 */
export const TASARIM: SeedArticle[] = [
  {
    slug: 'karanlik-mod-tasarlamak',
    title: 'Karanlık mod tasarlamak: siyahın ötesinde renk kararları',
    excerpt:
      'Karanlık mod, açık temanın renklerini tersine çevirmekten çok daha fazlası. Kontrast, derinlik ve marka renkleri için pratik kuralları bir araya getirdik.',
    category: 'tasarim',
    author: 'Zeynep Tunalı',
    banner: true,
    hoursAgo: 68,
    bodyMd: `Karanlık mod artık neredeyse her uygulamadan beklenen bir özellik. Kullanıcıların önemli bir kısmı telefonlarını sürekli karanlık temada kullanıyor, bir kısmı ise temanın gün batımıyla birlikte otomatik değişmesini tercih ediyor. Ancak iyi bir karanlık tema tasarlamak, açık temadaki beyazı siyaha, siyahı beyaza çevirmekten çok daha fazla özen gerektiriyor.

Saf siyahtan kaçının

İlk akla gelen seçenek arka planı tamamen siyah yapmak olsa da bu çoğu zaman iyi bir fikir değil. Saf siyah bir zemin üzerindeki beyaz metin, özellikle uzun okumalarda göz yorgunluğuna ve harflerin titreşiyormuş gibi görünmesine neden olabiliyor. Bunun yerine çok koyu bir gri ya da hafif lacivert tonlu bir zemin hem daha rahat okunuyor hem de gölgelerin ve katmanların görünmesine izin veriyor.

Derinliği renkle anlatın

Açık temada kartlar ve menüler gölgelerle zeminden ayrılır. Karanlık temada gölgeler neredeyse görünmediği için derinlik, yüzeylerin açıklığıyla ifade ediliyor. Zemine en yakın katman en koyu, kullanıcıya en yakın katman ise en açık ton oluyor.

Örnek bir yüzey ölçeği şöyle kurulabilir:

Katman   Açık tema   Karanlık tema   Kullanım
Zemin   #FFFFFF   #121316   Sayfa arka planı
Kart   #F6F7F9   #1B1D22   İçerik kartları
Menü   #FFFFFF   #23262C   Açılır menüler ve alt sayfalar
Diyalog   #FFFFFF   #2B2F36   Uyarılar ve onay pencereleri

Marka renklerini yeniden ayarlayın

Açık temada canlı görünen bir marka rengi, koyu zeminde fazla parlak ve rahatsız edici olabilir. Genellikle marka renginin doygunluğunu biraz düşürüp açıklığını artırmak gerekiyor. Düğmeler ve bağlantılar için kullanılan vurgu renklerinin, koyu zemin üzerinde de yeterli kontrastı sağlayıp sağlamadığı mutlaka ölçülmeli.

Görseller ve simgeler

Beyaz arka planlı görseller, karanlık temada ekranda parlayan kutular gibi durabiliyor. Mümkünse şeffaf arka planlı görseller kullanmak ya da görsellerin parlaklığını temaya göre hafifçe düşürmek iyi bir çözüm. Simgeler için tek renkli çizimler tercih edilirse, renkleri temaya göre otomatik değiştirilebiliyor.

Kullanıcıya seçim bırakın

Son olarak temayı yalnızca sistem ayarına bağlamak yerine, uygulama içinde "açık", "karanlık" ve "sistemle aynı" seçeneklerini sunmak kullanıcıların büyük çoğunluğu tarafından takdir ediliyor. İyi tasarlanmış bir karanlık tema, bir ayar değil, uygulamanın ikinci bir yüzü gibi özenle ele alınmalı.`,
    comments: [
      {
        name: 'İrem',
        body: 'Yüzey ölçeği tablosu tam aradığım şeydi. Biz de saf siyah kullanıyorduk ve kartlar zeminde kayboluyordu.',
        status: 'approved',
        hoursAfterPublish: 5,
      },
      {
        name: 'Ceren',
        body: 'Marka rengini karanlık temada yeniden ayarlamak konusunda müşteriyi ikna etmek çok zor oluyor, bu yazıyı göndereceğim.',
        status: 'approved',
        hoursAfterPublish: 18,
      },
      {
        name: 'Yusuf E.',
        body: 'OLED ekranlarda saf siyahın pil tasarrufu sağladığını da eklemek gerekir bence, o yüzden bazı uygulamalar bunu seçiyor.',
        status: 'pending',
        hoursAfterPublish: 40,
      },
    ],
  },
  {
    slug: 'erisilebilir-arayuzler',
    title: 'Erişilebilir arayüzler: kontrast, dokunma alanı ve ekran okuyucular',
    excerpt:
      'Erişilebilirlik, yalnızca engelli kullanıcılar için değil, herkes için daha iyi bir deneyim demek. Mobil arayüzlerde en sık gözden kaçan noktaları derledik.',
    category: 'tasarim',
    author: 'Ece Demirtaş',
    hoursAgo: 4,
    bodyMd: `Güneşin altında telefonuna bakan biri, bir elinde alışveriş poşeti taşırken uygulamayı tek eliyle kullanmaya çalışan biri ya da gözlüğünü evde unutmuş biri: Hepimiz zaman zaman geçici olarak engelli kullanıcılar gibi deneyim yaşıyoruz. Erişilebilir bir arayüz, yalnızca kalıcı engeli olan kullanıcılar için değil, bu durumların hepsinde herkes için daha iyi çalışıyor.

## Kontrast

Metin ile arka plan arasındaki kontrast, erişilebilirliğin en temel ve en sık ihlal edilen kuralı. Uluslararası yönergeler, metin türüne göre asgari kontrast oranları tanımlıyor:

Öğe	Asgari oran	Önerilen oran	Not
Normal gövde metni	4,5:1	7:1	Açık gri metinler çoğu zaman bu sınırın altında kalıyor
Büyük başlıklar	3:1	4,5:1	Yaklaşık 24 piksel ve üzeri metinler
Simgeler ve form kenarlıkları	3:1	4,5:1	Anlam taşıyan her grafik öğe için
Devre dışı öğeler	Zorunlu değil	3:1	Yine de okunabilir olmaları tercih edilir

Tasarım araçlarının çoğunda kontrast oranını anında gösteren eklentiler bulunuyor. Renk paletini oluştururken bu kontrolü en baştan yapmak, sonradan yapılacak düzeltmelerden çok daha kolay.

## Dokunma alanları

Küçük bir simgeye dokunmaya çalışıp yanındaki düğmeye basmak, herkesin yaşadığı bir sinir bozukluğu. Dokunulabilir her öğenin en az 44 ila 48 piksellik bir alanı kaplaması öneriliyor. Simgenin kendisi küçük olabilir, ama çevresindeki görünmez dokunma alanı bu ölçüye ulaşmalı.

Ayrıca dokunulabilir öğeler arasında yeterli boşluk bırakmak, yanlış dokunuşları azaltıyor. Özellikle ekranın alt kısmındaki gezinme çubuğunda öğelerin birbirine çok yakın yerleştirilmesinden kaçınmak gerekiyor.

## Ekran okuyucular

Görme engelli kullanıcılar uygulamaları ekran okuyucularla kullanıyor. Bu araçların doğru çalışması için:

- Her düğmenin ve simgenin anlamlı bir erişilebilirlik etiketi olmalı; "düğme" ya da "simge" gibi genel etiketler işe yaramıyor.
- Görsellerin, içerikte anlam taşıyorsa kısa bir açıklaması bulunmalı; süs amaçlı görseller ise ekran okuyucudan gizlenmeli.
- Okuma sırası, ekrandaki görsel sırayla uyumlu olmalı.
- Bir işlemin sonucunda değişen içerik, örneğin bir hata mesajı, ekran okuyucuya duyurulmalı.

## Yazı boyutu

Kullanıcıların önemli bir kısmı telefonlarında sistem yazı boyutunu büyütüyor. Uygulamanın bu ayara uyum sağlaması, metinlerin kesilmeden ve taşmadan büyüyebilmesi gerekiyor. Tasarım aşamasında her ekranı en büyük yazı boyutunda da denemek, bu sorunları erkenden ortaya çıkarıyor.

Erişilebilirlik, bir projenin sonunda eklenen bir özellik değil; en baştan düşünülen bir tasarım ilkesi olduğunda hem daha ucuza mal oluyor hem de daha iyi sonuç veriyor.`,
    comments: [
      {
        name: 'Emre K.',
        body: 'Ekran okuyucu kullanan biri olarak bu yazı için teşekkür ederim. Etiketsiz düğmeler gerçekten en büyük sorunumuz.',
        status: 'approved',
        hoursAfterPublish: 1,
      },
      {
        name: 'Pelin A.',
        body: 'Her ekranı en büyük yazı boyutunda denemek harika bir öneri, ekipçe bunu kontrol listemize ekledik.',
        status: 'pending',
        hoursAfterPublish: 2,
      },
    ],
  },
  {
    slug: 'tasarim-sistemleri-kucuk-ekipler',
    title: 'Tasarım sistemleri küçük ekiplerde nasıl ayakta kalır?',
    excerpt:
      'Büyük şirketlerin yüzlerce bileşenli tasarım sistemleri göz kamaştırıyor. Beş kişilik bir ekip için ise işe yarayan şey çok daha sade bir başlangıç.',
    category: 'tasarim',
    author: 'Mert Yılmazer',
    hoursAgo: 220,
    bodyMd: `Büyük teknoloji şirketlerinin yayımladığı tasarım sistemleri, yüzlerce bileşeni, ayrıntılı kullanım kılavuzlarını ve özel ekipleriyle etkileyici görünüyor. Küçük bir ekip bu örneklere bakıp aynısını kurmaya çalıştığında ise çoğu zaman birkaç ay içinde kimsenin güncellemediği bir belge yığınıyla baş başa kalıyor. Küçük ekipler için işe yarayan tasarım sistemi, çok daha sade bir yerden başlıyor.

## Bileşenlerden önce belirteçler

Bir tasarım sisteminin en değerli parçası, genellikle en az göze çarpan parçası: tasarım belirteçleri, yani renkleri, boşlukları, köşe yarıçaplarını ve yazı boyutlarını adlandıran değişkenler. Bu değerler bir kez tanımlandığında hem tasarım aracında hem de kodda aynı adlarla kullanılabiliyor. Basit bir belirteç dosyası şöyle görünebilir:

\`\`\`json
{
  "renk": {
    "vurgu": { "deger": "#E4572E" },
    "metin": { "deger": "#1B1D22" },
    "zemin": { "deger": "#FFFFFF" }
  },
  "bosluk": { "kucuk": "8px", "orta": "16px", "buyuk": "24px" },
  "yaricap": { "kart": "12px", "dugme": "999px" }
}
\`\`\`

Bu dosyadan hem tasarım aracı için bir stil kütüphanesi hem de kod için bir tema nesnesi otomatik olarak üretilebiliyor. Böylece tasarımcı \`renk.vurgu\` değerini değiştirdiğinde, değişiklik uygulamanın her yerine tek bir adımla yansıyor.

## Az ama gerçek bileşen

İkinci adım, gerçekten sık kullanılan birkaç bileşeni sisteme almak. Çoğu uygulama için düğme, metin alanı, kart, liste satırı ve diyalog penceresi başlangıç için yeterli. Her bileşenin yalnızca gerçekten kullanılan varyantları tanımlanmalı; "belki ileride lazım olur" diye eklenen her seçenek, bakım yükünü artırıyor.

## Belgeleme ne kadar olmalı

Küçük bir ekipte uzun kullanım kılavuzları yazmak yerine, her bileşenin yanına kısa bir "ne zaman kullanılır, ne zaman kullanılmaz" notu eklemek çok daha sürdürülebilir. Kodda bileşenlerin canlı örneklerini gösteren basit bir vitrin sayfası, belgenin yerini büyük ölçüde tutabiliyor.

## Sahiplik

Tasarım sistemlerinin küçük ekiplerde çökmesinin en yaygın nedeni, kimsenin sistemi sahiplenmemesi. Tam zamanlı bir sistem ekibi kurmak mümkün değilse bile, her sprintte birkaç saatin sisteme ayrılması ve bir tasarımcı ile bir geliştiricinin bu işin sorumluluğunu birlikte üstlenmesi yeterli olabiliyor.

Tasarım sistemi bir ürün değil, bir alışkanlık. Küçük başlayıp gerçek ihtiyaçlarla büyüyen bir sistem, büyük bir hevesle kurulup terk edilen bir sistemden her zaman daha değerli.`,
  },
  {
    slug: 'turkce-tipografide-noktali-harfler',
    title: 'Türkçe tipografide noktalı harflerin sınavı',
    excerpt:
      'İ, ı, ğ, ş ve ç: Türkçenin özel harfleri, yazı tipi seçiminde çoğu zaman son anda fark edilen sorunlara yol açıyor. Tasarımcılar için bir kontrol rehberi hazırladık.',
    category: 'tasarim',
    author: 'Selin Aksoy',
    hoursAgo: 520,
    bodyMd: `Yeni bir marka kimliği için mükemmel yazı tipini bulduğunuzu düşünün. Sunumda her şey harika görünüyor; ta ki müşterinin şirket adı olan "Işıkçılar" başlığa yazılana kadar. Büyük İ harfinin noktası yok, ğ harfinin şapkası başka bir yazı tipinden geliyor ve ş harfinin çengeli harfin gövdesine yapışmış. Türkçe ile çalışan her tasarımcı, bu sahneyi en az bir kez yaşamıştır.

TİPOGRAFİ

Sorun, pek çok yazı tipinin öncelikle İngilizce düşünülerek tasarlanması ve diğer dillerin harflerinin sonradan, bazen de hiç eklenmemesi. Türkçenin altı özel harfi; *ç, ğ, ı, İ, ö, ş* ve *ü*, bu aceleden en çok etkilenen karakterler arasında.

## Büyük ve küçük harf dönüşümü

Türkçenin en bilinen tipografik tuzağı, noktalı ve noktasız i harflerinin büyük ve küçük harf dönüşümleri. Küçük "i" harfinin büyüğü "İ", küçük "ı" harfinin büyüğü ise "I". Yazılımlar bu dönüşümü dilden bağımsız kurallarla yaptığında "istanbul" kelimesi "ISTANBUL" olarak yazılabiliyor. Bu bir tasarım sorunu olduğu kadar bir yazılım sorunu da; metinleri büyük harfe çeviren her kodun dil ayarını doğru kullanması gerekiyor.

## Kontrol listesi

Bir yazı tipini Türkçe bir projede kullanmadan önce şu sınamayı yapmanızı öneriyoruz:

- "Işığı gördüğümüzde şaşırdık" ve "İĞNE ŞÖLENİ ÇÜRÜK" gibi özel harflerle dolu cümleleri hem büyük hem küçük harfle yazın.
- Ğ harfinin şapkasının büyük harfte satır aralığına sığıp sığmadığını kontrol edin.
- Ş ve ç harflerindeki çengelin harfin geri kalanıyla aynı kalınlıkta ve aynı üslupta olduğundan emin olun.
- Kalın ve italik kesimleri ayrı ayrı deneyin; bazı yazı tiplerinde yalnızca normal kesim Türkçe karakterleri destekliyor.

## Yerli tasarımcıların katkısı

Son yıllarda Türk yazı tipi tasarımcıları, Türkçe karakterlere özen gösteren hem ticari hem de açık lisanslı yazı tipleri üretiyor. Bir tasarımcı, bu konudaki yaklaşımını şöyle açıklıyor:

> Türkçe harfler bir yazı tipine sonradan eklenen yamalar olmamalı. Onları tasarlamaya ilk günden başlarsanız bütün aile daha tutarlı oluyor.

Bu yaklaşım, uluslararası yazı tipi dökümhanelerinin de dikkatini çekiyor ve yeni yayımlanan birçok ailede Türkçe desteği artık standart olarak sunuluyor.

Türkçe tipografide küçük ayrıntılar büyük fark yaratıyor. Bir yazı tipini seçmeden önce birkaç dakikalık bir sınama, lansman gününde yaşanabilecek büyük bir utancı önleyebilir.`,
    comments: [
      {
        name: 'Hakan Bilgin',
        body: '"ISTANBUL" hatasını bir havalimanı tabelasında bile gördüm. Yazılımcıların dil ayarı konusunda daha dikkatli olması lazım.',
        status: 'approved',
        hoursAfterPublish: 7,
      },
      {
        name: 'Özge',
        body: 'İtalik kesim uyarısı çok yerinde, geçen ay tam da bu yüzden bir afişi yeniden tasarlamak zorunda kaldım.',
        status: 'approved',
        hoursAfterPublish: 22,
      },
    ],
  },
  {
    slug: 'mikro-etkilesimler-arayuze-can-veriyor',
    title: 'Mikro etkileşimler: arayüze can veren küçük hareketler',
    excerpt:
      'Bir beğeni düğmesinin küçük sıçraması ya da yenileme simgesinin dönüşü: Mikro etkileşimler doğru kullanıldığında arayüzü hem anlaşılır hem de keyifli kılıyor.',
    category: 'tasarim',
    author: 'Deniz Karaca',
    hoursAgo: 850,
    bodyMd: `Bir mesaj gönderdiğinizde balonun hafifçe yukarı kayması, bir ayarı açtığınızda anahtarın yumuşakça yer değiştirmesi ya da listeyi aşağı çektiğinizde beliren dönen simge. Bu küçük hareketlerin her biri bir *mikro etkileşim*. Çoğu zaman farkına bile varmadığımız bu ayrıntılar, bir uygulamanın "iyi hissettirip hissettirmediğini" büyük ölçüde belirliyor.

## Bir mikro etkileşimin dört parçası

Tasarımcılar, her mikro etkileşimi dört parçada düşünmeyi öneriyor:

1. **Tetikleyici:** Etkileşimi başlatan olay. Kullanıcının bir düğmeye dokunması ya da sistemin bir bildirim alması olabilir.
2. **Kurallar:** Tetikleyiciden sonra ne olacağını belirleyen mantık.
3. **Geri bildirim:** Kullanıcının gördüğü, duyduğu ya da hissettiği tepki; bir animasyon, bir ses ya da kısa bir titreşim.
4. **Döngüler ve kipler:** Etkileşimin tekrarlandığında ya da farklı koşullarda nasıl davranacağı.

Bu çerçeve, bir animasyonu yalnızca süs olarak değil, kullanıcıya bilgi veren bir araç olarak tasarlamayı kolaylaştırıyor.

## Süre ve yumuşaklık

Mikro etkileşimlerin çoğu 100 ila 300 milisaniye arasında sürmeli. Daha kısa bir hareket fark edilmeyebilir, daha uzun bir hareket ise kullanıcıyı bekletiyormuş gibi hissettirebilir. Hareketin hızlanma ve yavaşlama eğrisi de en az süresi kadar önemli: Doğada hiçbir şey sabit hızla hareket etmediği için, yavaşça başlayıp yavaşça duran hareketler göze daha doğal görünüyor.

## Ne zaman fazla olur

Her dokunuşa bir animasyon eklemek, arayüzü kısa sürede yorucu hâle getirebilir. Sık tekrarlanan işlemlerde, örneğin bir listede hızla gezinirken, hareketler olabildiğince sade tutulmalı. Ayrıca bazı kullanıcılar hareket hassasiyeti nedeniyle animasyonları sistem ayarlarından azaltmayı tercih ediyor. Uygulamanın bu ayara saygı göstermesi, hem erişilebilirlik hem de kullanıcı memnuniyeti açısından önemli.

## İyi örneklerin ortak noktası

Başarılı mikro etkileşimlerin üç ortak özelliği var. Birincisi, kullanıcıya yaptığı işlemin gerçekleştiğini hemen gösteriyorlar. İkincisi, bir sonraki adım hakkında ipucu veriyorlar; örneğin silinen bir öğenin çöp kutusu simgesine doğru kayması, öğenin nereye gittiğini anlatıyor. Üçüncüsü ise markanın kişiliğini yansıtıyorlar. Oyunbaz bir markanın düğmeleri hafifçe zıplayabilirken, bir bankacılık uygulamasında daha ağırbaşlı ve sakin hareketler tercih ediliyor.

Mikro etkileşimler arayüzün noktalama işaretleri gibi. Tek başlarına pek bir şey anlatmıyorlar ama eksik olduklarında her şey biraz daha zor okunuyor.`,
  },
  {
    slug: 'ikon-seti-secerken-yedi-nokta',
    title: 'İkon setleri seçerken dikkat edilmesi gereken yedi nokta',
    excerpt:
      'Hazır bir ikon seti, bir projeyi haftalarca hızlandırabilir ya da tutarsız bir görünüme mahkûm edebilir. Seçim yaparken sorulması gereken soruları listeledik.',
    category: 'tasarim',
    author: 'Kaan Erdem',
    hoursAgo: 1200,
    bodyMd: `Bir uygulamada onlarca, bazen yüzlerce ikon kullanılır. Bunları sıfırdan çizmek büyük bir emek gerektirdiği için çoğu ekip hazır bir ikon setiyle başlıyor. Ancak yanlış seçilmiş bir set, proje ilerledikçe eksik ikonlar, tutarsız çizgi kalınlıkları ve lisans sorunlarıyla başa bela olabiliyor. Seçim yapmadan önce dikkat edilmesi gereken yedi noktayı derledik.

## 1. Kapsam

Setin, ihtiyaç duyacağınız ikonların büyük kısmını içermesi gerekiyor. Yalnızca bugünkü ekranlarınızı değil, yakın gelecekte ekleyeceğiniz özellikleri de düşünün. Eksik kalan birkaç ikonu başka bir setten almak, tutarlılığı bozmanın en hızlı yolu.

## 2. Çizgi kalınlığı ve üslup

Bir setteki bütün ikonların aynı çizgi kalınlığına, aynı köşe yuvarlaklığına ve aynı görsel ağırlığa sahip olması gerekiyor. Farklı kalınlık seçenekleri sunan setler, arayüzün farklı bölgelerinde esneklik sağlıyor.

## 3. Dolu ve boş varyantlar

Gezinme çubuklarında seçili sekmeyi dolu, seçili olmayanları boş ikonla göstermek yaygın bir kalıp. Setin her ikon için iki varyantı da sunması bu yüzden önemli.

## 4. Lisans

Açık lisanslı görünen bazı setler, ticari kullanımda atıf ya da ücret isteyebiliyor. Lisans metnini mutlaka okuyun.

---

Yaygın lisans türlerini kısaca karşılaştırdık:

| Lisans türü | Ticari kullanım | Atıf zorunluluğu | Değiştirme izni |
|---|---|---|---|
| MIT benzeri açık lisans | Serbest | Lisans metni korunmalı | Var |
| Yaratıcı ortak, atıflı | Serbest | Zorunlu | Var |
| Yaratıcı ortak, ticari olmayan | Yasak | Zorunlu | Var |
| Ücretli ticari lisans | Lisans kapsamında | Genellikle yok | Sözleşmeye bağlı |

## 5. Dosya biçimleri

Setin hem tasarım aracınızda kullanılabilir hem de kodda kolayca eklenebilir olması gerekiyor. Vektör biçimler ve hazır bileşen paketleri sunan setler, geliştiricilerin işini ciddi biçimde kolaylaştırıyor. Paketin yalnızca kullandığınız ikonları uygulamaya dahil etmeye izin vermesi, uygulama boyutu açısından da önemli.

## 6. Küçük boyutta okunabilirlik

Birçok ikon, sunum sayfalarında büyük boyutta harika görünürken 16 ya da 20 piksele küçültüldüğünde anlaşılmaz hâle geliyor. Seti seçmeden önce ikonları gerçek kullanım boyutlarında deneyin.

## 7. Bakım ve topluluk

Düzenli güncellenen, yeni ikon talepleri değerlendirilen ve etkin bir topluluğu olan setler uzun vadede daha güvenli bir tercih. Son güncellemesi yıllar önce yapılmış bir set, yeni platform ikonlarında sizi yalnız bırakabilir.

İyi bir ikon seti, kullanıcının fark etmediği ama yokluğunda hemen hissettiği bir düzen sağlıyor. Seçime birkaç saat ayırmak, ileride haftalarca sürecek düzeltmeleri önlüyor.`,
  },
];
