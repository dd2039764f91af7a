// Open Location Codes ("plus codes"), as geocoders name points that have no address.
const alphabet = '23456789CFGHJMPQRVWX';
const pairResolutions = [20, 1, 0.05, 0.0025, 0.000125];

/** The full ten-digit code of a point, e.g. "6MRRWV8J+M6". */
export function encodePlusCode(latitude: number, longitude: number): string {
  let lat = Math.min(Math.max(latitude, -90), 90 - 1e-10) + 90;
  let lng = (((longitude + 180) % 360) + 360) % 360;
  let code = '';
  for (const res of pairResolutions) {
    const latDigit = Math.floor(lat / res);
    const lngDigit = Math.floor(lng / res);
    lat -= latDigit * res;
    lng -= lngDigit * res;
    code += alphabet[latDigit] + alphabet[lngDigit];
    if (code.length === 8) code += '+';
  }
  return code;
}

/** The short form used next to a town name ("WV8J+M6"): the first four digits dropped. */
export function shortPlusCode(latitude: number, longitude: number): string {
  return encodePlusCode(latitude, longitude).slice(4);
}
