// Address texts from reverse-geocoded place marks, with plus codes ("7JV2+5X") removed:
// a one-line label for ride places and the three lines of a delivery address.
import type { Placemark } from '@/platform/device/geocoding';
import type { LatLng } from '@/platform/maps/latLng';
import { formatFixed } from './rounding';

/** A delivery address picked on the map: three address lines and the point. */
export interface DeliveryMapPickResult {
  readonly line1: string;
  readonly line2: string;
  readonly city: string;
  readonly latitude: number;
  readonly longitude: number;
}

const plusCodeToken = /^[A-Z0-9]{2,8}\+[A-Z0-9]{2,3}$/i;

export function isPlusCodeToken(text: string): boolean {
  return plusCodeToken.test(text.trim());
}

/** The part without plus codes and empty comma pieces, or an empty text. */
export function cleanAddressPart(part: string | null | undefined): string {
  let text = (part ?? '').trim();
  if (!text || isPlusCodeToken(text)) return '';
  const words = text.split(/\s+/);
  if (isPlusCodeToken(words[0])) text = words.slice(1).join(' ').trim();
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '' && !isPlusCodeToken(piece))
    .join(', ');
}

function same(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/** The place mark's read fields, each cleaned. */
function fieldsOf(p: Placemark) {
  return {
    name: cleanAddressPart(p.name),
    street: cleanAddressPart(p.street),
    postalCode: cleanAddressPart(p.postalCode),
    administrativeArea: cleanAddressPart(p.administrativeArea),
    subAdministrativeArea: cleanAddressPart(p.subAdministrativeArea),
    locality: cleanAddressPart(p.locality),
    subLocality: cleanAddressPart(p.subLocality),
    thoroughfare: cleanAddressPart(p.thoroughfare),
    subThoroughfare: cleanAddressPart(p.subThoroughfare),
  };
}
type Fields = ReturnType<typeof fieldsOf>;

function usableStreet(f: Fields): string {
  return f.street && !same(f.street, f.locality) && !same(f.street, f.administrativeArea)
    ? f.street
    : '';
}

function streetFromThoroughfare(f: Fields): string {
  return [f.subThoroughfare, f.thoroughfare].filter(Boolean).join(' ');
}

function usableName(f: Fields): string {
  const { name } = f;
  if (!name) return '';
  return [f.locality, f.administrativeArea, f.subLocality].some((v) => same(name, v)) ? '' : name;
}

function firstPieceIsPlusCode(text: string): boolean {
  return isPlusCodeToken(text.split(',')[0].trim());
}

/** A short comma-separated label (street or place, area, town), possibly empty. */
export function formatPlacemarkLabel(p: Placemark): string {
  const f = fieldsOf(p);
  const first = usableStreet(f) || (f.thoroughfare ? streetFromThoroughfare(f) : usableName(f));
  const collected: string[] = [];
  const add = (value: string) => {
    if (value && !collected.some((c) => same(c, value))) collected.push(value);
  };
  add(first);
  add(f.subLocality);
  add(f.locality);
  if (collected.length < 2) add(f.subAdministrativeArea);
  if (collected.length < 2) add(f.administrativeArea);
  return collected.join(', ');
}

/** The first label that is not empty and does not begin with a plus code; else an empty text. */
export function formatBestPlacemarkLabel(placemarks: readonly Placemark[]): string {
  for (const p of placemarks) {
    const label = formatPlacemarkLabel(p);
    if (label && !firstPieceIsPlusCode(label)) return label;
  }
  return '';
}

function deliveryCityOf(f: Fields): string {
  return f.locality || f.subAdministrativeArea || f.administrativeArea || '';
}

function deliveryLine1Of(f: Fields): string {
  const street = usableStreet(f);
  if (street) return street;
  if (f.thoroughfare) return streetFromThoroughfare(f);
  const name = usableName(f);
  if (name) return name;
  return f.subLocality || f.locality || f.subAdministrativeArea || f.administrativeArea || '';
}

export function _deliveryLine1FromPlacemark(p: Placemark): string {
  return deliveryLine1Of(fieldsOf(p));
}

export function _deliveryCityFromPlacemark(p: Placemark): string {
  return deliveryCityOf(fieldsOf(p));
}

/** The delivery address lines of the first usable place mark, else the point's coordinates. Never fails. */
export function buildDeliveryAddressFromPlacemarks(
  placemarks: readonly Placemark[],
  point: LatLng,
): DeliveryMapPickResult {
  const { latitude, longitude } = point;
  for (const p of placemarks) {
    const f = fieldsOf(p);
    let line1 = deliveryLine1Of(f);
    if (!line1 || firstPieceIsPlusCode(line1)) continue;
    const city = deliveryCityOf(f) || 'Unknown area';
    if (same(line1, city)) {
      if (f.thoroughfare && !same(f.thoroughfare, city)) line1 = f.thoroughfare;
      else if (f.subLocality && !same(f.subLocality, city)) line1 = f.subLocality;
    }
    const line2 = f.postalCode ? `Postal ${f.postalCode}` : '';
    return { line1, line2, city, latitude, longitude };
  }
  const coords = `${formatFixed(latitude, 5) ?? String(latitude)}, ${formatFixed(longitude, 5) ?? String(longitude)}`;
  return { line1: coords, line2: '', city: 'Unknown area', latitude, longitude };
}
