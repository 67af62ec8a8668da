/*
 * Supplies a fixed list of Turkish social media articles as plain data, with no functions and no
 * work at load time beyond building one array. An entry carries its text as a Markdown string and
 * its reader comments inline, so an article and its discussion travel together. Times are relative
 * numbers rather than dates: the article has an age in hours and a comment has an offset counted
 * from publication, which means whoever reads the list must pick a reference moment and work from
 * the article to its comments. The type import is erased at compile time, so it only checks the
 * shape of the entries.
 */
import type { SeedArticle } from '../types.js';

/**
 * A comment's hoursAfterPublish stays below its article's hoursAgo, otherwise the comment would be
 * later than the reference moment. With hoursAgo 11 and offsets 1, 4 and 6, the comments are 10, 7
 * and 5 hours old; lowering 11 to 5 would push the last one an hour into the future. Array order
 * isn't age order, since the entry aged 18 follows the one aged 1100, so sort by hoursAgo when
 * chronology matters. Some entries omit comments altogether, so a reader must handle undefined as
 * well as a list, and statuses mix 'approved' with 'pending'. Slugs are distinct and category is
 * the same string throughout.
 */
export const SOSYAL_MEDYA: SeedArticle[] = [
  {
    slug: 'kisa-video-algoritma-seffafligi',
    title: 'Kısa video platformlarında algoritma şeffaflığı tartışması',
    excerpt:
      'Kullanıcılar neden belirli videoları gördüklerini bilmek istiyor, düzenleyiciler de platformlardan açıklama bekliyor. Öneri sistemlerinin kara kutusu aralanıyor mu?',
    category: 'sosyal-medya',
    author: 'Selin Aksoy',
    hoursAgo: 11,
    bodyMd: `Kısa video uygulamalarını açtığınızda karşınıza çıkan ilk video, aslında yüzlerce sinyalin birleşimiyle seçiliyor: hangi videoda ne kadar durduğunuz, hangisini sonuna kadar izlediğiniz, hangisini arkadaşınıza gönderdiğiniz. Bu sistemler o kadar başarılı ki pek çok kullanıcı, uygulamanın kendisini "tanıdığını" söylüyor. Ancak başarının arkasındaki işleyiş, büyük ölçüde bir sır olarak kalıyor.

Düzenleyiciler harekete geçti

Avrupa'daki yeni dijital hizmet kuralları, büyük platformları öneri sistemlerinin temel parametrelerini açıklamaya zorluyor. Ayrıca kullanıcılara, kişisel verilere dayanmayan bir akış seçeneği sunulması şartı getiriliyor. Benzer düzenlemelerin başka ülkelerde de gündeme gelmesi bekleniyor.

Platformlar bu talepleri karşılamak için "Bu videoyu neden görüyorum?" başlıklı açıklama pencereleri eklemeye başladı. Ancak bu pencerelerde yer alan bilgiler çoğu zaman "Benzer içeriklerle etkileşime girdiniz" gibi genel cümlelerden öteye geçmiyor.

Araştırmacıların gözünden

Bağımsız araştırmacılar, platformların verilerine erişimin hâlâ çok sınırlı olduğundan şikâyetçi. Bir sosyal medya araştırmacısı durumu şöyle özetliyor:

> Bir ilacın etkisini, ilacın içeriğini bilmeden ölçmeye çalışıyoruz. Elimizde yalnızca kullanıcıların ekranında gördükleri var.

Yapılan sınırlı çalışmalar, algoritmaların özellikle genç kullanıcıları kısa sürede belirli içerik türlerinin içine çekebildiğini gösteriyor. Diyet, görünüm ve aşırı uçlardaki siyasi içerikler bu açıdan en çok tartışılan alanlar.

Kullanıcının elindeki araçlar

Algoritmaya tamamen teslim olmak zorunda değilsiniz. Akışınızı biraz da olsa yönlendirmek için kullanabileceğiniz yöntemler var:

- İlgilenmediğiniz videolarda "ilgilenmiyorum" seçeneğini kullanmak, yalnızca kaydırıp geçmekten çok daha güçlü bir sinyal.
- İzleme geçmişini düzenli aralıklarla temizlemek, akışı bir ölçüde sıfırlıyor.
- Kronolojik ya da yalnızca takip edilen hesapları gösteren akış seçeneğini denemek.
- Günlük kullanım süresi sınırı koymak.

Dengeyi bulmak

Öneri sistemleri kötü değil; milyonlarca video arasında ilginizi çekebilecek olanı bulmanın başka pratik bir yolu yok. Sorun, bu sistemlerin yalnızca izlenme süresini en üst düzeye çıkarmak için tasarlanması. Şeffaflık tartışması, aslında bu hedefin kullanıcının iyiliğiyle ne kadar örtüştüğü sorusunun bir parçası.`,
    comments: [
      {
        name: 'Merve Ş.',
        body: '"İlgilenmiyorum" seçeneğinin bu kadar etkili olduğunu bilmiyordum, bugün deneyeceğim.',
        status: 'approved',
        hoursAfterPublish: 1,
      },
      {
        name: 'Cem Arslan',
        body: 'Araştırmacının ilaç benzetmesi çok yerinde. Veri erişimi olmadan bu tartışma hep havada kalacak.',
        status: 'approved',
        hoursAfterPublish: 4,
      },
      {
        name: 'Gizem Ö.',
        body: 'Çocuğumun telefonunda kronolojik akış seçeneğini bulamadım, hangi menüde olduğunu yazabilir misiniz?',
        status: 'pending',
        hoursAfterPublish: 6,
      },
    ],
  },
  {
    slug: 'merkeziyetsiz-sosyal-aglar',
    title: 'Merkeziyetsiz sosyal ağlar: federasyon gerçekten işliyor mu?',
    excerpt:
      'Tek bir şirkete bağlı olmayan, birbirine bağlanan sunuculardan oluşan sosyal ağlar büyümeye devam ediyor. Kullanıcı deneyimi ve sürdürülebilirlik sorularına baktık.',
    category: 'sosyal-medya',
    author: 'Deniz Karaca',
    hoursAgo: 80,
    bodyMd: `Büyük sosyal medya platformlarındaki politika değişiklikleri, her seferinde kullanıcıların bir kısmını alternatif arayışına itiyor. Bu arayışın en çok konuşulan adresi, tek bir şirkete bağlı olmayan ve birbirine bağlanan bağımsız sunuculardan oluşan *federe* sosyal ağlar.

## Nasıl çalışıyor

Federe bir ağda her topluluk kendi sunucusunu işletiyor. Bir sunucuda hesap açan kullanıcı, başka sunuculardaki kişileri de takip edebiliyor ve onlarla yazışabiliyor. Tıpkı e-posta gibi: Farklı şirketlerin e-posta hizmetlerini kullanan kişiler birbirine sorunsuz ileti gönderebiliyor.

Bu yapının en büyük avantajı, kuralları her topluluğun kendisinin belirlemesi. Bir sunucunun yönetimi beğenilmezse kullanıcı, takipçilerini kaybetmeden başka bir sunucuya taşınabiliyor.

## Rakamlarla federasyon

Bağımsız izleme projelerinin verilerine göre öne çıkan üç ağın durumu şöyle:

Ağ   Etkin sunucu sayısı   Aylık etkin kullanıcı   Yıllık büyüme
Kuşbakışı   11.000   2,1 milyon   %18
Halka   3.400   640 bin   %42
Ağaçkakan   900   120 bin   %9

Rakamlar büyük platformlarla kıyaslandığında küçük görünüyor. Ancak bu ağlarda kullanıcı başına etkileşim oranının belirgin biçimde yüksek olduğu belirtiliyor.

## Kullanıcı deneyimi sorunları

Yeni gelenlerin en sık karşılaştığı zorluk, daha ilk adımda bir sunucu seçmek zorunda kalmak. "Hangi sunucuya katılmalıyım?" sorusu, pek çok kişinin kayıt sürecini yarıda bırakmasına neden oluyor. Bazı uygulamalar bu sorunu, kullanıcının ilgi alanlarına göre otomatik sunucu önerileriyle çözmeye çalışıyor.

Arama da bir başka eksik. Merkezî bir dizin olmadığı için bir gönderiyi ya da kişiyi bulmak büyük platformlardaki kadar kolay değil. Bu durum, mahremiyeti önemseyen kullanıcılar için bir avantaj, içerik keşfetmek isteyenler içinse bir dezavantaj.

## Sürdürülebilirlik

Sunucuların büyük çoğunluğu gönüllüler tarafından işletiliyor ve bağışlarla ayakta duruyor. Kullanıcı sayısı arttıkça hem sunucu maliyetleri hem de içerik denetimi yükü büyüyor. Bazı sunucular, bu yük altında ezilip kapanmak zorunda kaldı.

Federe ağlar, sosyal medyanın tek bir şirketin kararlarına bağlı olmadan da işleyebileceğini kanıtladı. Ana akıma dönüşüp dönüşmeyeceklerini ise kullanıcı deneyiminin ne kadar hızlı iyileşeceği belirleyecek.`,
  },
  {
    slug: 'icerik-ureticilerinin-gelir-modelleri',
    title: 'İçerik üreticilerinin gelir modelleri çeşitleniyor',
    excerpt:
      'Reklam gelirine bağımlı kalmak istemeyen içerik üreticileri abonelik, bülten ve canlı etkinlik gibi yeni modellere yöneliyor. Hangi model kime uyuyor?',
    category: 'sosyal-medya',
    author: 'Ece Demirtaş',
    hoursAgo: 300,
    bodyMd: `Birkaç yıl öncesine kadar bir içerik üreticisinin gelir kaynağı neredeyse tek kalemdi: platformun videoların önüne ve arasına yerleştirdiği reklamlar. Algoritma değişiklikleri ve reklam bütçelerindeki dalgalanmalar, bu modelin ne kadar kırılgan olduğunu gösterdi. Bugün başarılı içerik üreticilerinin çoğu, gelirlerini birden fazla kaynağa yayıyor.

## Başlıca gelir modelleri

Görüştüğümüz içerik üreticilerinin ve ajansların deneyimlerine göre yaygın modelleri şöyle karşılaştırabiliriz:

Model	Gelir istikrarı	Gerekli kitle büyüklüğü	Başlangıç zorluğu
Platform reklam geliri	Düşük	Büyük	Kolay
Marka iş birlikleri	Orta	Orta	Orta
Ücretli abonelik ve üyelik	Yüksek	Küçük ama sadık	Zor
Dijital ürün ve eğitim satışı	Orta	Orta	Zor
Canlı etkinlik ve atölye	Orta	Yerel	Orta

## Küçük ama sadık kitle

Abonelik modelinin en çarpıcı yanı, büyük bir kitle gerektirmemesi. Aylık küçük bir ücret ödeyen bin sadık takipçi, milyonlarca izlenmenin getirdiği reklam gelirinden daha istikrarlı bir kazanç sağlayabiliyor. Özellikle yemek, kişisel finans ve yazılım eğitimi gibi alanlarda bu model iyi işliyor.

Ancak abonelik, sürekli ve düzenli içerik üretme sözü demek. Bir yemek kanalı sahibi, bu sorumluluğu şu sözlerle anlatıyor:

> Reklam gelirinde bir hafta ara verirsem sadece param azalır. Abonelerim varken ara verirsem güvenimi kaybederim.

## Marka iş birliklerinde şeffaflık

Marka iş birlikleri hâlâ önemli bir gelir kaynağı, ancak kurallar sıkılaşıyor. Reklam niteliğindeki paylaşımların açıkça etiketlenmesi artık yasal bir zorunluluk. Takipçiler de etiketlenmemiş iş birliklerine karşı giderek daha duyarlı; fark edilen her gizli reklam, içerik üreticisinin güvenilirliğine zarar veriyor.

## Çeşitlendirme tavsiyeleri

- Tek bir platforma bağımlı kalmamak için bir e-posta bülteni ile doğrudan iletişim kanalı oluşturun.
- Gelirinizin yarısından fazlasının tek bir kaynaktan gelmemesine özen gösterin.
- Yeni bir modeli denemeden önce kitlenize ne istediklerini sorun; küçük bir anket bile yol gösterici olur.

İçerik üreticiliği artık bir hobi değil, bir işletme. Ve her işletme gibi, tek bir müşteriye bağımlı kalmanın riskini en iyi çeşitlendirme azaltıyor.`,
    comments: [
      {
        name: 'Pelin A.',
        body: 'Bülten önerisine katılıyorum. Hesabım bir hafta kapatıldığında takipçilerime ulaşabildiğim tek yer e-posta listem oldu.',
        status: 'approved',
        hoursAfterPublish: 10,
      },
      {
        name: 'Emre K.',
        body: 'Tablodaki "küçük ama sadık" ifadesi her şeyi özetliyor. Takipçi sayısına bakmayı bırakmak lazım.',
        status: 'approved',
        hoursAfterPublish: 26,
      },
    ],
  },
  {
    slug: 'topluluk-notlari-dezenformasyon',
    title: 'Topluluk notları dezenformasyonla mücadelede ne kadar etkili?',
    excerpt:
      'Yanıltıcı paylaşımların altına kullanıcıların yazdığı bağlam notları, platformların en çok övündüğü araçlardan biri oldu. Araştırmalar ne diyor?',
    category: 'sosyal-medya',
    author: 'Zeynep Tunalı',
    hoursAgo: 600,
    bodyMd: `Sosyal medyada yanıltıcı bir paylaşım, doğrulama ekiplerinin yetişebileceğinden çok daha hızlı yayılıyor. Platformların bu soruna bulduğu çözümlerden biri, kullanıcıların kendilerinin yazdığı **topluluk notları**. Bir paylaşımın altına eklenen kısa bir bağlam açıklaması, farklı görüşlerden yeterince kullanıcı tarafından faydalı bulunursa herkese gösteriliyor.

## Sistemin mantığı

Topluluk notlarını sıradan bir oylama sisteminden ayıran şey, *farklı bakış açılarından onay* ilkesi. Bir notun yayımlanması için yalnızca çok sayıda kişinin beğenmesi yetmiyor; geçmişte genellikle birbirleriyle aynı fikirde olmayan kullanıcıların da notu faydalı bulması gerekiyor. Bu yöntem, bir grubun organize olup karşı görüşü bastırmasını zorlaştırıyor.

## Araştırma bulguları

Son iki yılda yayımlanan bağımsız çalışmalar, sistemin güçlü ve zayıf yönlerini ortaya koyuyor:

- Not eklenen paylaşımların yeniden paylaşılma oranı belirgin biçimde düşüyor; bazı çalışmalarda bu düşüş yarıya yakın.
- Notu gören kullanıcıların paylaşımı silme olasılığı artıyor.
- Ancak notların çoğu, paylaşım zaten en yüksek yayılma noktasını geçtikten sonra yayımlanıyor.
- Siyasi açıdan en kutuplaşmış konularda, farklı görüşlerden onay toplamak zor olduğu için notlar çoğu zaman hiç yayımlanmıyor.

## Hız sorunu

Sistemin en büyük zayıflığı zamanlama. Viral bir paylaşım ilk birkaç saatte milyonlarca kişiye ulaşabiliyor, ama bir notun yazılıp yeterli onayı toplaması ortalama bir günden fazla sürebiliyor. Platformlar, deneyimli not yazarlarının önerilerini daha hızlı değerlendirmeye alarak bu süreyi kısaltmaya çalışıyor.

## Yapay zekâ katkısı

Bazı platformlar, not taslaklarını yapay zekâ ile hazırlayıp son kararı yine kullanıcılara bırakan sistemleri deniyor. Bu yaklaşım hız kazandırabilir; ancak yapay zekânın kendisinin yanlış bilgi üretme riski, bu notların da ayrıca denetlenmesini gerektiriyor.

## Tek başına yeterli değil

Uzmanların ortak görüşü, topluluk notlarının faydalı ama tek başına yetersiz bir araç olduğu yönünde. Profesyonel doğrulama ekipleri, medya okuryazarlığı eğitimleri ve platformların yayılma mekanizmalarına yapacağı müdahalelerle birlikte düşünüldüğünde anlam kazanıyor. **En etkili önlem** ise belki de en basiti: Bir paylaşımı yeniden göndermeden önce birkaç saniye durup kaynağını sorgulamak.`,
  },
  {
    slug: 'dijital-detoks-uygulamalari',
    title: 'Dijital detoks uygulamaları ekran süresini gerçekten azaltıyor mu?',
    excerpt:
      'Telefon kullanımını sınırlamayı vaat eden uygulamaların sayısı hızla artıyor. Bir ay boyunca üç farklı yöntemi denedik ve sonuçları kaydettik.',
    category: 'sosyal-medya',
    author: 'Mert Yılmazer',
    hoursAgo: 1100,
    bodyMd: `Günde ortalama kaç saat telefonunuza baktığınızı biliyor musunuz? Çoğu kişi bu soruya tahminin çok altında bir yanıt veriyor. Telefonların kendi ekran süresi raporları bu sayıyı yüzümüze vurduktan sonra, kullanımı sınırlamayı vaat eden dijital detoks uygulamaları da hızla çoğaldı. Biz de ekip olarak bir ay boyunca üç farklı yöntemi denedik.

## Denediğimiz yöntemler

1. **Zaman sınırı koyan uygulamalar.** Belirli uygulamalar için günlük bir kullanım sınırı belirleniyor; sınır dolduğunda uygulama kilitleniyor.
2. **Sürtünme ekleyen uygulamalar.** Sosyal medya uygulamasını açmadan önce birkaç saniyelik bir nefes egzersizi ya da bekleme ekranı gösteriliyor.
3. **Gri tonlama ve ana ekran sadeleştirmesi.** Ekran renkleri kapatılıyor, ana ekrandan bütün sosyal medya simgeleri kaldırılıyor.

## Sonuçlar

Zaman sınırı koyan uygulamalar ilk hafta etkiliydi, ancak katılımcıların neredeyse tamamı ikinci haftadan itibaren sınırı "bugünlük" esnetme düğmesine basmaya başladı. Sınırın kilit yerine yalnızca bir uyarı olması, etkisini büyük ölçüde azalttı.

Sürtünme ekleyen uygulamalar ise sürpriz biçimde en başarılı yöntem oldu. Birkaç saniyelik bekleme, uygulamayı açma dürtüsünün alışkanlıktan mı yoksa gerçek bir ihtiyaçtan mı kaynaklandığını fark etmeye yetti. Bu grupta sosyal medya kullanımı ay sonunda ortalama yüzde otuz beş azaldı.

Gri tonlama yöntemi ise ikiye bölünmüş sonuçlar verdi. Bazı katılımcılar telefonun "sıkıcı" hâle gelmesinden memnun kaldı; bazıları ise fotoğraf ve harita kullanımını zorlaştırdığı için birkaç gün içinde vazgeçti.

---

## Ne öğrendik

Deneyimizden çıkan en önemli ders, kullanımı azaltmanın yasaklarla değil farkındalıkla mümkün olduğu. Telefonu elimize aldığımız anların büyük kısmı bilinçli bir karar değil, bir refleks. Bu refleksi kesintiye uğratan her küçük engel, kullanımı ciddi biçimde azaltıyor.

Kendi deneyiminiz için birkaç öneri:

- Bildirimlerin çoğunu kapatın; yalnızca insanlardan gelen mesajlar kalsın.
- Telefonu yatak odasının dışında şarj edin.
- Sosyal medya uygulamalarını ana ekrandan kaldırıp arama ile açmayı deneyin.
- Ekran süresi raporunuza haftada bir bakın, ama her gün bakmayın.

Dijital detoks bir kerelik bir arınma değil, küçük alışkanlıkların toplamı. Ve en iyi uygulama, bazen hiç uygulama kullanmamak olabiliyor.`,
    comments: [
      {
        name: 'Dilara',
        body: 'Telefonu yatak odası dışında şarj etmek benim için en etkili yöntem oldu. Uyku kalitem bile değişti.',
        status: 'approved',
        hoursAfterPublish: 15,
      },
    ],
  },
  {
    slug: 'marka-hesaplarinda-mizah-dili',
    title: 'Marka hesaplarında mizah dili: sınır nerede başlıyor?',
    excerpt:
      'Esprili paylaşımlarıyla öne çıkan marka hesapları, takipçi kazanırken zaman zaman krizlere de neden oluyor. Sosyal medya yöneticileriyle mizahın kurallarını konuştuk.',
    category: 'sosyal-medya',
    author: 'Ece Demirtaş',
    hoursAgo: 18,
    bodyMd: `Bir süt markasının rakibine yazdığı esprili bir yanıt, bir gecede yüz binlerce kez paylaşılabiliyor. Sosyal medyada marka hesaplarının resmî ve mesafeli dili, yerini giderek arkadaş canlısı ve esprili bir tona bırakıyor. Ancak her esprinin bir riski var ve yanlış zamanda yapılan bir şaka, yıllarca biriktirilen itibarı birkaç saatte silebiliyor.

## Mizah neden işe yarıyor

Sosyal medya yöneticilerinin ortak görüşü, mizahın markayı "insanlaştırdığı". Kullanıcılar, kendileriyle aynı dili konuşan bir hesabı takip etmekten ve onunla etkileşime girmekten daha çok hoşlanıyor. Esprili paylaşımların etkileşim oranı, sıradan ürün tanıtımlarının çoğu zaman birkaç katına çıkıyor.

## Sık yapılan hatalar

Görüştüğümüz yöneticilerin aktardığı örneklerden yola çıkarak yaygın hataları ve sonuçlarını derledik:

| Hata | Örnek durum | Olası sonuç |
|---|---|---|
| Gündemi yanlış okumak | Doğal afet günü planlanmış esprili paylaşımın yayımlanması | Yoğun tepki ve özür zorunluluğu |
| Rakibi aşağılamak | Rakip markanın müşterileriyle alay etmek | Müşteri kaybı ve hukuki risk |
| Hassas konularla şaka | Sağlık ya da inançla ilgili espriler | Boykot çağrıları |
| Tutarsız ses | Bir gün esprili, ertesi gün aşırı resmî dil | Güven kaybı |

## Zamanlama her şey

Planlanmış paylaşımlar, mizah stratejisinin en büyük tuzaklarından biri. Günler önce hazırlanan bir espri, yayımlandığı anda gündemde çok farklı bir konu varsa tamamen yanlış anlaşılabiliyor. Deneyimli ekipler, büyük bir olay yaşandığında planlanmış bütün paylaşımları durduran bir "acil fren" süreci uyguluyor.

## İyi bir mizah rehberi

Bazı şirketler, sosyal medya ekipleri için yazılı mizah rehberleri hazırlıyor. Bu rehberlerde hangi konuların kesinlikle espri malzemesi yapılmayacağı, rakiplerle etkileşimin sınırları ve kriz anında kimin onay vereceği açıkça yazıyor. Bir ajans yöneticisi bunu şöyle özetliyor:

> En iyi espri, kimsenin kendini hedef alınmış hissetmediği espridir. Gülen kişi sayısından çok, kırılan kişi sayısına bakın.

Mizah, doğru kullanıldığında bir markanın en güçlü iletişim araçlarından biri. Ama güçlü her araç gibi, dikkatli ve sorumlu bir el gerektiriyor.`,
    comments: [
      {
        name: 'Barış',
        body: 'Acil fren süreci çok önemli. Bir ajansta çalışırken planlanmış bir paylaşım yüzünden büyük kriz yaşadık.',
        status: 'approved',
        hoursAfterPublish: 2,
      },
      {
        name: 'Sena Y.',
        body: 'Kırılan kişi sayısına bakın cümlesini ofisin duvarına asacağım.',
        status: 'approved',
        hoursAfterPublish: 5,
      },
      {
        name: 'Volkan',
        body: 'Bazı marka hesapları artık fazla samimi, açıkçası rahatsız edici buluyorum.',
        status: 'pending',
        hoursAfterPublish: 9,
      },
    ],
  },
];
