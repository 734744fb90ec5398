// Every text of the user interface, by screen group. One language: the app speaks Turkish
// whatever the device is set to.
const tr = {
  splashscreen: {
    logo_content: 'Veltora KV7 ile güç sende!',
    signup: 'Kaydol',
    haveAccount: 'Zaten hesabın var mı?',
    login: 'Giriş Yap',
  },
  signupScreen: {
    joinus: 'Bize Katıl',
    nameSurname: 'Lütfen ad-soyad girin.',
    phoneNumber: 'Lütfen telefon numarası girin.',
    mailAddress: 'Lütfen mail adresi girin.',
    address: 'Lütfen adres bilgisi girin.',
    password: 'Lütfen geçerli bir şifre girin.',
    passwordAgain: 'Lütfen şifrenizi tekrar girin.',
  },
  common: {
    next: 'Sonraki',
    login: 'Giriş Yap',
    submit: 'Sunmak',
    save: 'Kaydet',
    photoGallry: 'Fotoğraf Galerisi',
    takePhoto: 'Fotoğraf çek',
    ok: 'TAMAM',
    cancel: 'İPTAL ETMEK',
    forgotPassword: 'Şifremi Unuttum',
    // one text for every request that ends without a reply: no network, a time-out, a broken reply
    serviceUnreachable: 'Hizmete şu anda ulaşılamıyor. Lütfen biraz sonra tekrar deneyin.',
    retry: 'Tekrar dene',
    noResults: 'Sonuç bulunamadı.',
    // a greyed button's hint, before the labels of the fields still empty
    fillIn: 'Lütfen doldurun:',
  },
  carInformationScreen: {
    carinformation: 'Araç Bilgileri',
    year: 'Yılı',
    color: 'Rengi',
    selectCarImage: 'Araç resmi seçin',
    vehicleLibraryUnreachable: 'Araç listesi yüklenemedi. Lütfen tekrar deneyin.',
  },
  imagePickerDialog: {
    // the dialog's title, which also names it for screen readers
    title: 'Fotoğraf seçin',
    cameraCancelled: 'User cancelled camera picker',
    cameraUnavailable: 'Camera not available on device',
    permissionNotSatisfied: 'Permission not satisfied',
    // a file that cannot be read as a picture at all (every picture that can is sent as JPEG)
    unreadablePhoto: 'Bu fotoğraf açılamadı. Lütfen başka bir fotoğraf seçin.',
    // Android's rationale before the camera and storage requests
    rationaleOk: 'Tamam',
    // a permission the phone will not ask for again
    permissionInSettings: 'Kamera veya fotoğraf izni kapalı. İzni telefonun ayarlarından verebilirsiniz.',
    openSettings: 'Ayarlar',
  },
  bottomTabLabels: {
    homePage: 'Ana Sayfa',
    userGuide: 'Kullanım Kılavuzu',
    routePlanning: 'Rota Planlama',
    station: 'İstasyonlar',
  },
  homePageScreen: {
    model: 'Modeli',
    logoutText: 'Çıkış yapmak istediğinize emin misiniz?',
    notification: 'Notifications',
    noNotifications: 'Henüz bildiriminiz yok.',
  },
  userGuideScreen: {
    trendTopic: 'Trend Konular',
    searchTopic: 'İlgilendiğiniz konuları arayın',
    learnMore: 'Daha Fazla Öğren',
    question: 'Soru',
  },
  routePlanningScreen: {
    startPointYrTrip: 'Başlangıç Noktası Seçiniz',
    endPointYrTrip: 'Varış Noktası Seçiniz',
    addWaypoint: 'Konum Ekle',
    somewhereAngWay: 'Ara Konum Ekle',
    planRoute: 'Rota Planla',
    startRoute: 'Rotayı Başlat',
    departyreSoc: 'Kalkış SoC',
    chargeInvalid: 'Lütfen 0 ile 100 arasında bir şarj yüzdesi girin.',
    // the plan button's hint while an intermediate entry has no address
    emptyWaypoint: 'Boş ara konumlar için bir adres seçin veya onları kaldırın.',
    noRouteFound: 'Bu ayarlarla bir rota bulunamadı. Kalkış şarjını veya konumları değiştirip tekrar deneyin.',
  },
  changePasswordScreen: {
    oldPass: 'Eski şifre',
    newPass: 'Yeni şifre',
    confirmPass: 'Şifreyi onayla',
    changePass: 'Şifreyi değiştir',
  },
  profileScreen: {
    bookmarks: 'İşaretler',
    checkins: 'Check in',
    // a saved station whose record has neither a title nor an address
    unnamedStation: 'Adı bilinmeyen istasyon',
    noBookmarks: 'Henüz işaretlediğiniz bir istasyon yok.',
    noCheckins: 'Henüz check-in yaptığınız bir istasyon yok.',
    // after the station's name in quotes: the question before a removal, and the word after it
    removeQuestion: 'listeden kaldırılsın mı?',
    removed: 'listeden kaldırıldı.',
    // the profile load was refused or held no profile (a load without a reply says so itself)
    profileUnavailable: 'Profil bilgileri alınamadı.',
  },
  stationsScreen: {
    bookmark: 'İşaretle',
    // the same button for a station that is bookmarked already
    bookmarked: 'İşaretlendi',
    directions: 'Yol Tarifi',
    checkin: 'Check In Yap',
    searchStation: 'Search Station...',
    paymentRequired: 'Ödeme Gerekli',
    sockets: 'Soketler',
    // the phone row of the station sheet shows one blank
    phone: ' ',
    loadError: 'Something went wrong,please try again',
    // said in place after that alert, with a retry
    stationsUnavailable: 'İstasyonlar yüklenemedi. Lütfen tekrar deneyin.',
    // "Yol Tarifi" without a position: no route is drawn from nowhere
    noPosition: 'Konumunuz alınamadı. Yol tarifi için konum izni verip tekrar deneyin.',
    // the directions service answered, without a way to the station
    noDirections: 'Bu istasyona yol tarifi bulunamadı.',
  },
  // the titles of the web map's zoom buttons
  appMap: {
    zoomIn: 'Yakınlaştır',
    zoomOut: 'Uzaklaştır',
  },
  // Android's rationale before the location request, when Android asks for one (after a refusal)
  locationPermission: {
    title: 'Location Access Required',
    message: 'This App needs to Access your location',
  },
  errorString: {
    errorValidEmail: 'Lütfen geçerli bir mail adresi girin',
    passConfirmValidation: 'Şifre ve onaylanan şifre aynı olmalıdır',
    // ends with U+2019, not a full stop
    passLength: 'Şifre uzunluğu en az 6 karakter olmalı\u2019',
    errorPhoneNumber: 'Lütfen bir Telefon Numarası',
    errorAddress: 'Lütfen bir Adres.',
  },
} as const;

export const Strings = { tr } as const;

/** The table the screens read: there is one language. */
export const S = Strings.tr;
