// The Turkish places that the Google stand-in suggests and the planner geocodes. Addresses are
// written the way Google's Turkish results write them ("Ankara, Türkiye",
// "Kadıköy/İstanbul, Türkiye"), so an address chosen in the app plans without a lookup miss.

import type { LatLng } from './geo';

export type Place = LatLng & {
  /** Our own place id; stable across runs. */
  id: string;
  /** City or district name. */
  name: string;
  /** The province for a district; absent for a province centre. */
  province?: string;
  formattedAddress: string;
  secondaryText: string;
};

// [name, lat, lon]
const PROVINCES: [string, number, number][] = [
  ['İstanbul', 41.0082, 28.9784], ['Ankara', 39.9334, 32.8597], ['İzmir', 38.4237, 27.1428],
  ['Bursa', 40.1885, 29.061], ['Antalya', 36.8969, 30.7133], ['Adana', 37.0, 35.3213],
  ['Konya', 37.8746, 32.4932], ['Gaziantep', 37.0662, 37.3833], ['Kayseri', 38.7312, 35.4787],
  ['Eskişehir', 39.7767, 30.5206], ['Samsun', 41.2928, 36.3313], ['Trabzon', 41.0027, 39.7168],
  ['Diyarbakır', 37.9144, 40.2306], ['Erzurum', 39.9043, 41.2679], ['Mersin', 36.8121, 34.6415],
  ['Denizli', 37.7765, 29.0864], ['Sakarya', 40.7569, 30.3781], ['Kocaeli', 40.7654, 29.9408],
  ['Muğla', 37.2153, 28.3636], ['Çanakkale', 40.1553, 26.4142], ['Edirne', 41.6771, 26.5557],
  ['Tekirdağ', 40.978, 27.511], ['Balıkesir', 39.6484, 27.8826], ['Aydın', 37.856, 27.8416],
  ['Manisa', 38.6191, 27.4289], ['Afyonkarahisar', 38.7507, 30.5567], ['Sivas', 39.7477, 37.0179],
  ['Malatya', 38.3552, 38.3095], ['Şanlıurfa', 37.1591, 38.7969], ['Van', 38.4891, 43.4089],
  ['Zonguldak', 41.4564, 31.7987], ['Bolu', 40.735, 31.6061], ['Düzce', 40.8438, 31.1565],
  ['Kastamonu', 41.3887, 33.7827], ['Sinop', 42.0231, 35.1531], ['Ordu', 40.9839, 37.8764],
  ['Rize', 41.0201, 40.5234], ['Hatay', 36.2021, 36.16], ['Kahramanmaraş', 37.5858, 36.9371],
  ['Isparta', 37.7648, 30.5566], ['Nevşehir', 38.6244, 34.7144], ['Aksaray', 38.3687, 34.037],
  ['Kırşehir', 39.1425, 34.1709], ['Yozgat', 39.8181, 34.8147], ['Çorum', 40.5506, 34.9556],
  ['Amasya', 40.6499, 35.8353], ['Tokat', 40.3167, 36.55], ['Elazığ', 38.681, 39.2264],
  ['Kütahya', 39.4167, 29.9833], ['Uşak', 38.6823, 29.4082], ['Bilecik', 40.1506, 29.9792],
  ['Yalova', 40.65, 29.2667], ['Karabük', 41.2061, 32.6204], ['Niğde', 37.9667, 34.6833],
  ['Karaman', 37.1759, 33.2287], ['Osmaniye', 37.0742, 36.2478], ['Erzincan', 39.75, 39.5],
  ['Ağrı', 39.7191, 43.0503], ['Batman', 37.8812, 41.1351], ['Mardin', 37.3212, 40.7245],
];

// [name, province, lat, lon]
const DISTRICTS: [string, string, number, number][] = [
  ['Kadıköy', 'İstanbul', 40.9917, 29.0277], ['Beşiktaş', 'İstanbul', 41.0422, 29.0083],
  ['Üsküdar', 'İstanbul', 41.0235, 29.0152], ['Şişli', 'İstanbul', 41.0602, 28.9877],
  ['Çankaya', 'Ankara', 39.9208, 32.8541], ['Keçiören', 'Ankara', 39.9814, 32.8656],
  ['Karşıyaka', 'İzmir', 38.4595, 27.115], ['Bornova', 'İzmir', 38.4697, 27.2211],
  ['Çeşme', 'İzmir', 38.3236, 26.3028], ['Nilüfer', 'Bursa', 40.2145, 28.9838],
  ['Muratpaşa', 'Antalya', 36.8841, 30.7056], ['Alanya', 'Antalya', 36.5444, 31.9954],
  ['Bodrum', 'Muğla', 37.0344, 27.4305], ['Fethiye', 'Muğla', 36.6214, 29.1164],
  ['Marmaris', 'Muğla', 36.855, 28.2742], ['Kuşadası', 'Aydın', 37.8579, 27.261],
  ['Ürgüp', 'Nevşehir', 38.631, 34.911], ['Göreme', 'Nevşehir', 38.6431, 34.8289],
];

/** Folds a text for matching: Turkish lower case, then the Turkish letters to plain ones. */
export function foldText(text: string): string {
  return text
    .toLocaleLowerCase('tr')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/ı/g, 'i')
    .replace(/\s+/g, ' ')
    .trim();
}

function slug(text: string): string {
  return foldText(text).replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
}

const COUNTRY = 'Türkiye';

export const PLACES: readonly Place[] = [
  ...PROVINCES.map(([name, lat, lon]) => ({
    id: `tr-${slug(name)}`,
    name,
    lat,
    lon,
    formattedAddress: `${name}, ${COUNTRY}`,
    secondaryText: COUNTRY,
  })),
  ...DISTRICTS.map(([name, province, lat, lon]) => ({
    id: `tr-${slug(province)}-${slug(name)}`,
    name,
    province,
    lat,
    lon,
    formattedAddress: `${name}/${province}, ${COUNTRY}`,
    secondaryText: `${province}, ${COUNTRY}`,
  })),
];

export const PROVINCE_PLACES: readonly Place[] = PLACES.filter((p) => !p.province);

export function placeById(id: string): Place | undefined {
  return PLACES.find((p) => p.id === id);
}

/**
 * Suggestions for a typed text: names that start with it first, then names or addresses that
 * contain it; case and Turkish letters do not matter.
 */
export function suggestPlaces(input: string, limit = 5): Place[] {
  const q = foldText(input);
  if (!q) return [];
  const starts = PLACES.filter((p) => foldText(p.name).startsWith(q));
  const contains = PLACES.filter(
    (p) => !starts.includes(p) && foldText(`${p.name} ${p.formattedAddress}`).includes(q),
  );
  return [...starts, ...contains].slice(0, limit);
}

/**
 * The place an address names: an exact formatted address, else the place whose name appears as a
 * word of the address (a district before its province, a longer name before a shorter one).
 */
export function geocode(address: string): Place | undefined {
  const exact = PLACES.find((p) => p.formattedAddress === address);
  if (exact) return exact;
  const words = ` ${foldText(address).replace(/[^a-z0-9]+/g, ' ').trim()} `;
  if (words.trim() === '') return undefined;
  const candidates = PLACES.filter((p) => words.includes(` ${slug(p.name).replace(/-/g, ' ')} `));
  candidates.sort((a, b) => Number(!!b.province) - Number(!!a.province) || b.name.length - a.name.length);
  return candidates[0];
}
