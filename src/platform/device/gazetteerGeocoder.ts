// The offline geocoder: Sri Lankan towns, Colombo neighbourhoods and a few Colombo
// streets. House numbers run every 20 m along a street, so a reverse lookup and a
// forward lookup of its address meet again.
import { distanceMeters, type LatLng } from '@/platform/maps/latLng';
import {
  gazetteerPlaces,
  gazetteerStreets,
  isInsidePolygon,
  sriLankaCoastline,
  type GazetteerPlace,
  type GazetteerStreet,
} from '@/platform/maps/sriLankaGeography';
import type { Geocoder, Placemark } from './geocoding';
import { shortPlusCode } from './plusCode';

/**
 * Used in both directions, by houseNumberAt and houseNumberPosition. A new value renumbers every
 * house, so addresses handed out earlier would lead elsewhere.
 */
const houseSpacingM = 20;
/** A point this close to a street gets a house number on it. */
const streetReachM = 150;
/** Land this far from every town still gets its district. */
const ruralReachKm = 40;
const maxResults = 10;

const country = { country: 'Sri Lanka', isoCountryCode: 'LK' } as const;

/**
 * The order matters. NFKD splits an accented letter into its base and a mark, and the marks must
 * go before other symbols become spaces, or they would cut words in two. Dots and apostrophes
 * vanish without a space, so "D.R." becomes "dr". Commas survive because queryParts splits on
 * them.
 */
export function normalizeQuery(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[.'’]/g, '')
    .replace(/[^a-z0-9,]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

// "rd" and "mw" are how people write "road" and "mawatha".
const abbreviations: Record<string, string> = {
  rd: 'road',
  mw: 'mawatha',
  mwt: 'mawatha',
  st: 'street',
};
/**
 * Works on whole words, and both queries and names pass through it, so "Galle Rd" and "Galle Road"
 * compare equal.
 */
const expand = (s: string) =>
  s
    .split(' ')
    .map((w) => abbreviations[w] ?? w)
    .join(' ');

/**
 * Matched against normalized text, so lower-case forms are enough.
 */
const countryWords = /\b(sri lanka|srilanka|ceylon|lk)\b/g;

/**
 * "Galle Rd, Wellawatte, Sri Lanka" gives "galle road" and "wellawatte". Removing the country
 * leaves a blank part, which the filter drops.
 */
function queryParts(address: string): string[] {
  return normalizeQuery(address)
    .replace(countryWords, ' ')
    .split(',')
    .map((s) => expand(s.replace(/\s+/g, ' ').trim()))
    .filter((s) => s.length > 0);
}

/** How well a searched text matches a name: 0 = not at all. */
function nameScore(query: string, name: string): number {
  // The query must arrive normalized and expanded already; only the name is prepared here.
  const n = expand(normalizeQuery(name));
  if (n === query) return 100;
  // Ignoring spaces lets "jaela" find "Ja-Ela".
  if (n.replace(/ /g, '') === query.replace(/ /g, '')) return 95;
  if (n.startsWith(query)) return 70;
  if (n.split(' ').some((w) => w.startsWith(query))) return 55;
  // Shorter fragments would turn up in the middle of too many names.
  if (query.length >= 4 && n.includes(query)) return 40;
  return 0;
}

function bestNameScore(query: string, names: readonly string[]): number {
  // The leading 0 keeps an empty list of names from giving -Infinity.
  return Math.max(0, ...names.map((n) => nameScore(query, n)));
}

function placeNames(place: GazetteerPlace): string[] {
  return [place.name, ...(place.aliases ?? [])];
}

function placeScore(query: string, place: GazetteerPlace): number {
  const own = bestNameScore(query, placeNames(place));
  // A neighbourhood is also found by its town or district, below the town itself.
  const wider = Math.max(
    bestNameScore(query, [place.locality]),
    bestNameScore(query, [place.district.replace(/ District$/, '')]),
  );
  // An exact town name scores 100 for the town, but a rank 2 neighbourhood in it gets 100 - 30 - 2
  // = 68. Weak wider matches may fall below zero, where the place's own score, at least 0, takes
  // over.
  return Math.max(own, wider > 0 ? wider - 30 - place.rank : 0);
}

/** Where a place lies in text, for qualifying a street ("Galle Road, Wellawatte"). */
function qualifierMatches(qualifier: string, place: GazetteerPlace): boolean {
  // 55 asks for at least the start of a word; a match inside a word, worth 40, does not qualify.
  return (
    bestNameScore(qualifier, [
      ...placeNames(place),
      place.locality,
      place.district,
      place.postalCode,
    ]) >= 55
  );
}

interface Located {
  point: LatLng;
  /** Metres along the street from its start. */
  along: number;
  /**
   * Metres from the searched point to the point on the street.
   */
  distance: number;
}

function pathLength(path: readonly LatLng[]): number {
  let total = 0;
  for (let i = 1; i < path.length; i++) total += distanceMeters(path[i - 1], path[i]);
  return total;
}

function lerp(a: LatLng, b: LatLng, t: number): LatLng {
  return {
    latitude: a.latitude + (b.latitude - a.latitude) * t,
    longitude: a.longitude + (b.longitude - a.longitude) * t,
  };
}

/** The point of a street nearest to a point (flat-earth inside a segment: streets are short). */
export function nearestOnStreet(street: GazetteerStreet, point: LatLng): Located {
  // The infinite distance lets the first segment win. A path of one point has no segments and
  // keeps it, so it fails every reach test.
  let best: Located = { point: street.path[0], along: 0, distance: Infinity };
  let start = 0;
  // A degree of longitude shrinks with the cosine of the latitude, to about 0.99 of a degree of
  // latitude at 7° north.
  const k = Math.cos((point.latitude * Math.PI) / 180);
  for (let i = 1; i < street.path.length; i++) {
    const a = street.path[i - 1];
    const b = street.path[i];
    const ax = (b.longitude - a.longitude) * k;
    const ay = b.latitude - a.latitude;
    const px = (point.longitude - a.longitude) * k;
    const py = point.latitude - a.latitude;
    const len2 = ax * ax + ay * ay;
    // The share of the segment at which the perpendicular from the point meets it, held to 0..1 so
    // the result never leaves the segment. On a 100 m segment, 0.3 adds 30 m to the length already
    // passed. A segment of zero length uses its start.
    const t = len2 === 0 ? 0 : Math.min(1, Math.max(0, (px * ax + py * ay) / len2));
    const q = lerp(a, b, t);
    const distance = distanceMeters(q, point);
    const segment = distanceMeters(a, b);
    if (distance < best.distance) best = { point: q, along: start + segment * t, distance };
    start += segment;
  }
  return best;
}

/** The point `along` metres from the street's start (its end when the street is shorter). */
export function pointAlongStreet(street: GazetteerStreet, along: number): LatLng {
  let left = along;
  for (let i = 1; i < street.path.length; i++) {
    const a = street.path[i - 1];
    const b = street.path[i];
    const segment = distanceMeters(a, b);
    // For 70 m along segments of 50 and 40 m, the first leaves 20, and 20 / 40 puts the point
    // halfway along the second.
    if (left <= segment) return lerp(a, b, segment === 0 ? 0 : left / segment);
    left -= segment;
  }
  return street.path[street.path.length - 1];
}

export function houseNumberAt(along: number): number {
  return Math.floor(along / houseSpacingM) + 1;
}

function houseNumberPosition(street: GazetteerStreet, number: number): LatLng | null {
  // Aims at the middle of the house's stretch, so rounding cannot slip to a neighbour: house 2
  // lies at 30 m, and houseNumberAt(30) is 2 again. A number past the street's end gives null.
  const along = (number - 1) * houseSpacingM + houseSpacingM / 2;
  return along <= pathLength(street.path) ? pointAlongStreet(street, along) : null;
}

/** The place that holds a point: the most specific place within its reach. */
export function placeAt(point: LatLng): GazetteerPlace | null {
  let best: { place: GazetteerPlace; ratio: number } | null = null;
  for (const place of gazetteerPlaces) {
    const ratio = distanceMeters(point, place.position) / (place.radiusKm * 1000);
    if (ratio > 1) continue;
    // A higher rank wins whatever the distance. Between equals the share of the radius decides: 1
    // km from a place of radius 2 km (0.5) beats 0.8 km from one of radius 1 km (0.8).
    if (
      !best ||
      place.rank > best.place.rank ||
      (place.rank === best.place.rank && ratio < best.ratio)
    ) {
      best = { place, ratio };
    }
  }
  return best?.place ?? null;
}

function nearestPlace(point: LatLng): { place: GazetteerPlace; km: number } {
  let best = { place: gazetteerPlaces[0], km: Infinity };
  for (const place of gazetteerPlaces) {
    const km = distanceMeters(point, place.position) / 1000;
    if (km < best.km) best = { place, km };
  }
  return best;
}

function areaFields(place: GazetteerPlace): Placemark {
  return {
    subLocality: place.subLocality,
    locality: place.locality,
    subAdministrativeArea: place.district,
    administrativeArea: place.province,
    postalCode: place.postalCode,
    ...country,
  };
}

/**
 * Gives no marks at sea or far from every place, one mark in the countryside, and two inside a
 * place, the general area mark last.
 */
export function reversePlacemarks(point: LatLng): Placemark[] {
  const place = placeAt(point);
  const code = shortPlusCode(point.latitude, point.longitude);
  if (!place) {
    const near = nearestPlace(point);
    const onLand = isInsidePolygon(point, sriLankaCoastline);
    if (!onLand || near.km > ruralReachKm) return [];
    return [
      {
        name: code,
        street: code,
        subAdministrativeArea: near.place.district,
        administrativeArea: near.place.province,
        ...country,
      },
    ];
  }
  const area: Placemark = {
    name: place.subLocality ?? place.name,
    street: '',
    ...areaFields(place),
  };
  let street: { street: GazetteerStreet; at: Located } | null = null;
  for (const s of gazetteerStreets) {
    const at = nearestOnStreet(s, point);
    // The strict comparison keeps the earlier street in the table when two are equally near.
    if (at.distance <= streetReachM && (!street || at.distance < street.at.distance))
      street = { street: s, at };
  }
  if (!street) {
    return [{ name: code, street: `${code} ${place.locality}`, ...areaFields(place) }, area];
  }
  // 45 m along gives floor(2.25) + 1, house 3.
  const number = String(houseNumberAt(street.at.along));
  const line = `${number} ${street.street.name}`;
  return [
    {
      name: line,
      street: line,
      thoroughfare: street.street.name,
      subThoroughfare: number,
      ...areaFields(place),
    },
    area,
  ];
}

interface Hit {
  point: LatLng;
  /**
   * Street and place scores both start from nameScore, so the two kinds can be sorted together.
   */
  score: number;
}

function streetHits(primary: string, qualifiers: string[]): Hit[] {
  // "no 12a galle road" gives number 12 and name "galle road"; the letter is dropped. The dot of
  // "No." has gone in normalization.
  const numbered = /^(?:no )?(\d{1,4})[a-z]? (.+)$/.exec(primary);
  const number = numbered ? Number(numbered[1]) : null;
  const name = numbered ? numbered[2] : primary;
  // Qualifiers that match no place leave this empty, and the street is then searched as if
  // unqualified.
  const areas = gazetteerPlaces.filter((pl) => qualifiers.some((q) => qualifierMatches(q, pl)));
  const hits: Hit[] = [];
  for (const street of gazetteerStreets) {
    const score = bestNameScore(name, [street.name, ...(street.aliases ?? [])]);
    if (score < 55) continue;
    const numberedPoint = number != null ? houseNumberPosition(street, number) : null;
    if (areas.length > 0) {
      // The numbered house when it lies in the named area, else the area's stretch of the street.
      for (const area of areas) {
        // The extra 500 m admits streets that pass just outside an area's radius.
        const reach = area.radiusKm * 1000 + 500;
        if (numberedPoint && distanceMeters(numberedPoint, area.position) <= reach) {
          // 15 against 10 below puts the exact house above a mere stretch of the street.
          hits.push({ point: numberedPoint, score: score + 15 });
          continue;
        }
        const at = nearestOnStreet(street, area.position);
        if (at.distance <= reach) hits.push({ point: at.point, score: score + 10 });
      }
      continue;
    }
    // Without a usable house number, the middle of the street stands for all of it.
    const point = numberedPoint ?? pointAlongStreet(street, pathLength(street.path) / 2);
    hits.push({ point, score });
  }
  return hits;
}

function placeHits(primary: string, qualifiers: string[]): Hit[] {
  const hits: Hit[] = [];
  for (const place of gazetteerPlaces) {
    let score = placeScore(primary, place);
    if (score <= 0) continue;
    for (const q of qualifiers) if (qualifierMatches(q, place)) score += 5;
    // An exact name with one matching qualifier in a rank 1 place reaches 100 + 5 + 2 = 107. The 2
    // mainly settles ties in favour of larger ranks' rivals of rank 1.
    hits.push({ point: place.position, score: score + (place.rank === 1 ? 2 : 0) });
  }
  return hits;
}

export function forwardPositions(address: string): LatLng[] {
  const parts = queryParts(address);
  if (parts.length === 0) return [];
  // The first comma-separated part is what is searched for; the rest only narrow or raise the
  // hits.
  const [primary, ...qualifiers] = parts;
  if (primary.length < 2) return [];
  // The sort is stable, so a street comes before a place of equal score.
  const hits = [...streetHits(primary, qualifiers), ...placeHits(primary, qualifiers)].sort(
    (a, b) => b.score - a.score,
  );
  const out: LatLng[] = [];
  for (const h of hits) {
    // As the list is already sorted, the better-scored of two close hits is the one kept.
    if (out.some((o) => distanceMeters(o, h.point) < 50)) continue;
    out.push(h.point);
    if (out.length === maxResults) break;
  }
  return out;
}

/**
 * Holds no state. The async methods wrap plain functions, so an error thrown in them reaches the
 * caller as a rejected promise.
 */
export class GazetteerGeocoder implements Geocoder {
  async forward(address: string): Promise<LatLng[]> {
    return forwardPositions(address);
  }

  async reverse(point: LatLng): Promise<Placemark[]> {
    return reversePlacemarks(point);
  }
}
