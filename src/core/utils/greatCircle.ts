// Great-circle distance by the haversine formula, on a sphere of the given radius.

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Kilometres between two points given in degrees; non-finite input gives a non-finite result. */
export function greatCircleKm(
  lat1: number,
  lng1: number,
  lat2: number,
  lng2: number,
  radiusKm: number,
): number {
  const phi1 = radians(lat1);
  const phi2 = radians(lat2);
  const dPhi = radians(lat2 - lat1);
  const dLambda = radians(lng2 - lng1);
  const a = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * radiusKm;
}
