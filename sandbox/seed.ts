// What a new database holds: the demo account with its car, the user guide and a few
// notifications. Pictures are files of sandbox/assets, served under /media/guide/.

import { DEMO_VEHICLE } from './vehicles';

/**
 * buildSandbox falls back to this pair when its options name no demo account, and the server tests
 * log in with it, so both sides follow a change made here. The `as const` keeps the two values as
 * read-only literal types.
 */
export const DEMO_DEFAULTS = { email: 'demo@veltora.test', password: 'veltora123' } as const;

/**
 * Model, year and details all come from DEMO_VEHICLE, so the three cannot disagree; the colour and
 * picture are set by hand and have to be kept in step with it. The year is turned into text
 * because the car form and get_car_info carry it as a string, such as '2023'. car_details is
 * stored as JSON text, while get_car_info answers with the parsed object. The picture path is
 * relative to /media/, and that route serves .png and .jpg names.
 */
export const DEMO_PROFILE = {
  name: 'Deniz Yılmaz',
  phone: '05321234567',
  address: 'Moda Caddesi No: 18, Kadıköy/İstanbul',
  car_model: DEMO_VEHICLE.model,
  car_year: String(DEMO_VEHICLE.year),
  car_colour: 'Beyaz',
  car_image: 'guide/car-kv7.png',
  car_details: JSON.stringify(DEMO_VEHICLE),
};

/**
 * The id is what cat_id in CONTENTS refers to, and nothing here checks that the two match. The
 * server tests need at least one category without topics, so giving number 6 a topic means adding
 * another empty category. Two entries may share a picture, as 5 and 6 do.
 */
export const CATEGORIES: { id: number; cat_name: string; image: string }[] = [
  { id: 1, cat_name: 'Şarj', image: 'guide/guide-sarj.png' },
  { id: 2, cat_name: 'Batarya', image: 'guide/guide-batarya.png' },
  { id: 3, cat_name: 'Sürüş', image: 'guide/guide-surus.png' },
  { id: 4, cat_name: 'Uygulama', image: 'guide/guide-uygulama.png' },
  { id: 5, cat_name: 'Bakım', image: 'guide/guide-bakim.png' },
  // no topics yet: the guide shows an empty list for it
  { id: 6, cat_name: 'Güvenlik', image: 'guide/guide-bakim.png' },
];

/**
 * Each cat_id must be an id from CATEGORIES. The server tests rely on the mix: at least one text
 * above 200 characters, one of 200 or fewer, and one trending topic. Categories 1 to 4 have one
 * trending and one ordinary topic, and category 5 a single ordinary one. The route planner topic
 * quotes 10 %, 80 % and 90 %, the same figures the tests demand of the planner, so a change there
 * has to be repeated in this text. The pieces of a text are joined as they stand, hence the space
 * before each closing quote.
 */
export const CONTENTS: { cat_id: number; title: string; text: string; trending: boolean }[] = [
  {
    cat_id: 1,
    title: 'Hızlı şarj istasyonunda nasıl şarj ederim?',
    text:
      'Aracınızı istasyona park edin ve şarj kapağını açın. CCS2 soketini yerine oturana kadar itin, ' +
      'ardından istasyonun ekranından ya da uygulamasından şarjı başlatın. Hızlı şarjda batarya %80 ' +
      'seviyesine kadar en yüksek güçle dolar; bu seviyeden sonra batarya ömrünü korumak için güç ' +
      'kademeli olarak düşer. Uzun yolculuklarda %80 seviyesinde şarjı bitirip yola devam etmek ' +
      'genellikle en kısa toplam süreyi verir.',
    trending: true,
  },
  {
    cat_id: 1,
    title: 'Evde şarj için nelere dikkat etmeliyim?',
    text:
      'Evde şarj için topraklı ve uygun kesitli bir hat kullanın. Duvar tipi şarj ünitesi 11 kW güce ' +
      'kadar güvenli ve hızlı şarj sağlar. Uzatma kablosu kullanmayın.',
    trending: false,
  },
  {
    cat_id: 2,
    title: 'Batarya ömrünü uzatmanın yolları',
    text:
      'Günlük kullanımda şarj seviyesini %20 ile %80 arasında tutmak bataryayı en az yoran yöntemdir. ' +
      'Aracı uzun süre park edecekseniz %50 civarında bırakın. Çok sıcak ve çok soğuk havalarda ' +
      'aracı mümkünse kapalı otoparkta bekletin; batarya ısıl yönetim sistemi bu sırada enerji ' +
      'harcamaz ve ilk sürüşte menziliniz daha yüksek olur.',
    trending: true,
  },
  {
    cat_id: 2,
    title: 'Kışın menzil neden düşer?',
    text:
      'Soğuk havada bataryanın kimyasal tepkimeleri yavaşlar ve kabin ısıtması enerji harcar. ' +
      'Yola çıkmadan önce aracı şarjdayken ön ısıtmak menzil kaybını azaltır.',
    trending: false,
  },
  {
    cat_id: 3,
    title: 'Rejeneratif frenleme ile verimli sürüş',
    text:
      'Gaz pedalını bıraktığınızda motor jeneratör gibi çalışarak bataryayı şarj eder. Tek pedal ' +
      'modunu açarak şehir içinde fren pedalına çok daha az ihtiyaç duyarsınız.',
    trending: true,
  },
  {
    cat_id: 3,
    title: 'Otoyolda menzili artırmak',
    text:
      'Hız arttıkça hava direnci hızla büyür. 120 km/s yerine 100 km/s ile sürmek tüketimi belirgin ' +
      'şekilde azaltır. Lastik basıncını düzenli kontrol edin ve tavan bagajını kullanmadığınızda sökün.',
    trending: false,
  },
  {
    cat_id: 4,
    title: 'Rota planlayıcı şarj duraklarını nasıl seçer?',
    text:
      'Rota planlayıcı aracınızın bataryasını ve tüketimini hesaba katar. Şarjınız %10 seviyesinin ' +
      'altına düşecekse yol üzerindeki en uygun hızlı şarj istasyonunu ekler ve orada aracınızı %80 ' +
      'seviyesine kadar şarj etmeyi önerir. Başlangıç şarjını doğru girmeniz planın doğruluğunu ' +
      'artırır; boş bırakırsanız %90 kabul edilir.',
    trending: true,
  },
  {
    cat_id: 4,
    title: 'İstasyonları işaretleme ve check-in',
    text:
      'Harita üzerinde bir istasyon seçtiğinizde "İşaretle" ile favorilerinize ekleyebilir, ' +
      '"Check In Yap" ile ziyaretinizi kaydedebilirsiniz. Kayıtlarınızı profil sayfanızda görürsünüz.',
    trending: false,
  },
  {
    cat_id: 5,
    title: 'Periyodik bakım takvimi',
    text:
      'Elektrikli araçlarda yağ değişimi yoktur; yine de fren hidroliği, kabin filtresi ve lastikler ' +
      'yılda bir kez yetkili serviste kontrol edilmelidir.',
    trending: false,
  },
];

/**
 * Entries hold just the wording, with no id, recipient or time. The model name and the count of
 * new stations are plain text, not derived from DEMO_VEHICLE or the station directory, so they do
 * not follow changes made there.
 */
export const NOTIFICATIONS: { title: string; content: string }[] = [
  { title: 'Hoş geldiniz!', content: 'Veltora uygulamasına hoş geldiniz. Aracınızı ve rotalarınızı buradan yönetebilirsiniz.' },
  { title: 'Yeni şarj istasyonları', content: 'İzmir ve Muğla çevresinde 12 yeni hızlı şarj istasyonu hizmete girdi.' },
  { title: 'Yazılım güncellemesi', content: 'KV7 için yeni yazılım sürümü hazır: daha hızlı şarj eğrisi ve iyileştirilmiş menzil tahmini.' },
  { title: 'Kış bakımı hatırlatması', content: 'Soğuk havalardan önce lastik basıncınızı ve kabin filtrenizi kontrol ettirmeyi unutmayın.' },
];
