// The station directory's stations: generated around every place of the gazetteer with a fixed
// random source, so every machine has the same few hundred stations.

import { createHash } from 'node:crypto';

import { PLACES } from './gazetteer';
import { greatCircleM, seededRandom, type LatLng } from './geo';

export type StationRecord = {
  _id: string;
  title: string;
  type: string;
  address: string;
  city: string;
  power_kw: number;
  connectors: string[];
  /** Latitude first, as the directory has always answered. */
  loc: { type: 'Point'; coordinates: [number, number] };
};

const BRANDS = ['Veltora Şarj', 'Yeşil Enerji', 'Işıltı Şarj', 'Doğa Şarj', 'İleri Enerji', 'Güneş Şarj'];
const SUFFIXES = ['İstasyonu', 'Şarj Noktası', 'Merkez', 'AVM', 'Otoyol Tesisi', 'Otopark', 'Liman', 'Çarşı'];
const STREETS = [
  'Atatürk Caddesi', 'Cumhuriyet Bulvarı', 'İstiklal Caddesi', 'İnönü Caddesi', 'Şehitler Caddesi',
  'Gazi Mustafa Kemal Bulvarı', 'Fevzi Çakmak Caddesi', 'Yıldırım Beyazıt Caddesi', 'Menderes Bulvarı',
  'Karşıyaka Sokağı', 'Değirmen Sokağı', 'Çağlayan Caddesi',
];
const TYPES: { type: string; power: number; connectors: string[] }[] = [
  { type: 'DC Hızlı Şarj', power: 60, connectors: ['CCS2', 'Type 2'] },
  { type: 'DC Ultra Hızlı Şarj', power: 180, connectors: ['CCS2'] },
  { type: 'AC Şarj', power: 22, connectors: ['Type 2'] },
];

const round6 = (n: number) => Math.round(n * 1e6) / 1e6;

function generate(): StationRecord[] {
  const stations: StationRecord[] = [];
  const titles = new Set<string>();
  for (const place of PLACES) {
    const random = seededRandom(place.id);
    const pick = <T,>(list: readonly T[]) => list[Math.floor(random() * list.length)];
    const count = place.province ? 3 : 5;
    const city = place.province ?? place.name;
    for (let i = 0; i < count; i++) {
      // the first station of every place is a fast one, so every place can be a charging stop
      const kind = i === 0 ? TYPES[random() < 0.5 ? 0 : 1] : pick(TYPES);
      let title = `${pick(BRANDS)} ${place.name} ${pick(SUFFIXES)}`;
      for (let n = 2; titles.has(title); n++) title = `${title.replace(/ \d+$/, '')} ${n}`;
      titles.add(title);
      const spread = place.province ? 0.03 : 0.08;
      const lat = round6(place.lat + (random() - 0.5) * spread);
      const lon = round6(place.lon + (random() - 0.5) * spread);
      stations.push({
        _id: createHash('sha1').update(`${place.id}#${i}`).digest('hex').slice(0, 24),
        title,
        type: kind.type,
        address: `${pick(STREETS)} No: ${1 + Math.floor(random() * 180)}, ${place.province ? place.name : 'Merkez'}/${city}`,
        city,
        power_kw: kind.power,
        connectors: kind.connectors,
        loc: { type: 'Point', coordinates: [lat, lon] },
      });
    }
  }
  return stations;
}

export const STATIONS: readonly StationRecord[] = generate();

export function stationPosition(s: StationRecord): LatLng {
  return { lat: s.loc.coordinates[0], lon: s.loc.coordinates[1] };
}

/** Stations within `distanceM` metres of a point, nearest first. */
export function stationsNear(point: LatLng, distanceM: number, stations: readonly StationRecord[] = STATIONS): StationRecord[] {
  return stations.map((s) => ({ s, d: greatCircleM(point, stationPosition(s)) }))
    .filter(({ d }) => d <= distanceM)
    .sort((a, b) => a.d - b.d)
    .map(({ s }) => s);
}

const directories = new Map<number, readonly StationRecord[]>();

/**
 * A directory of `count` stations: the directory's own ones first, then more generated around
 * the gazetteer's places with a fixed random source (the same on every machine), each with its
 * own title. Without a count, the directory's own stations.
 */
export function stationDirectoryOf(count?: number): readonly StationRecord[] {
  if (count === undefined) return STATIONS;
  if (count <= STATIONS.length) return STATIONS.slice(0, count);
  const known = directories.get(count);
  if (known) return known;
  const random = seededRandom(`directory-${count}`);
  const pick = <T,>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const stations = [...STATIONS];
  for (let n = STATIONS.length; n < count; n++) {
    const place = pick(PLACES);
    const kind = pick(TYPES);
    const city = place.province ?? place.name;
    stations.push({
      _id: createHash('sha1').update(`generated#${n}`).digest('hex').slice(0, 24),
      title: `${pick(BRANDS)} ${place.name} ${pick(SUFFIXES)} ${n}`,
      type: kind.type,
      address: `${pick(STREETS)} No: ${1 + Math.floor(random() * 180)}, ${place.province ? place.name : 'Merkez'}/${city}`,
      city,
      power_kw: kind.power,
      connectors: kind.connectors,
      loc: { type: 'Point', coordinates: [round6(place.lat + (random() - 0.5) * 0.6), round6(place.lon + (random() - 0.5) * 0.8)] },
    });
  }
  directories.set(count, stations);
  return stations;
}
