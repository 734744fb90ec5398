// Names that screen readers (and the browser tests) use for the controls that show only a
// picture. Kept apart from the strings table, whose groups mirror the visible texts.
export const AccessibilityLabels = {
  back: 'Geri',
  close: 'Kapat',
  remove: 'Kaldır',
  notifications: 'Bildirimler',
  profile: 'Profil',
  logout: 'Çıkış',
  edit: 'Düzenle',
  profilePicture: 'Profil resmi',
  loading: 'Yükleniyor',
  logo: 'Veltora',
  stationSearch: 'İstasyon ara',
  yourPosition: 'Konumunuz',
  closeSheet: 'Paneli kapat',
  closeSheetHint: 'Paneli kapatmak için dokunun',
  sheet: 'Panel',
  tabBar: 'Sekmeler',
  addressSearch: 'Adres ara',
  vehicleChooser: 'Araç seçin',
} as const;
