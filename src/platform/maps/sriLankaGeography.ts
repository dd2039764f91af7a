// Offline geography of Sri Lanka: towns and Colombo neighbourhoods, a few Colombo
// streets and a coarse coastline. The local map draws it and the offline geocoder
// looks places up in it. Coordinates are approximate (a few hundred metres).
import type { LatLng } from './latLng';

/**
 * One entry of the offline place list. For most towns name and locality are the same; for a
 * numbered Colombo area the locality is "Colombo" and the area's own name is repeated in
 * subLocality. Dehiwala and Mount Lavinia also carry a subLocality, under a joint locality,
 * although their rank is 2. A present subLocality therefore does not imply rank 3.
 */
export interface GazetteerPlace {
  /** The place's own name, e.g. "Kollupitiya". */
  name: string;
  /** The town the place belongs to ("Colombo" for its neighbourhoods). */
  locality: string;
  /** Set for neighbourhoods of a town. */
  subLocality?: string;
  /**
   * District and province are stored as full display names, including the word "District" or
   * "Province", so a comparison with a bare "Kandy" would not match.
   */
  district: string;
  province: string;
  /**
   * Kept as text because the Colombo codes start with zeros: "00300" would become 300 as a number.
   * It is not a unique key, since Colombo itself and Fort both have "00100".
   */
  postalCode: string;
  position: LatLng;
  /** How far the place reaches, in kilometres. */
  radiusKm: number;
  /** Other names it is searched by ("Colombo 03"). */
  aliases?: string[];
  /** 1: a main town, 2: a town or suburb, 3: a neighbourhood (drawn only when zoomed in). */
  rank: 1 | 2 | 3;
}

/**
 * A street has no locality, centre or radius of its own; where it lies follows from path alone.
 * The order of the points matters, because reversing them would move the numbered start to the
 * other end.
 */
export interface GazetteerStreet {
  name: string;
  aliases?: string[];
  /** The line of the street, from its numbered start. */
  path: LatLng[];
}

/**
 * Builds a point with the latitude first, the reverse of x, y order. The values are stored as
 * given, without clamping or wrapping, and the type checker cannot notice swapped arguments
 * because both are numbers. Latitudes here run from about 5.9 to 9.9 and longitudes from about
 * 79.7 to 81.9.
 */
const p = (latitude: number, longitude: number): LatLng => ({ latitude, longitude });

/**
 * Shared by the helpers and the lists below so that the spelling stays the same in every entry.
 * Like p, these constants must be initialised before gazetteerPlaces: the helper functions are
 * hoisted, but the list calls them while the module loads, and reading a constant too early throws
 * a ReferenceError.
 */
const western = 'Western Province';
const colomboDistrict = 'Colombo District';

/**
 * Makes the entry of a numbered Colombo area. The postal code and the numbered aliases are derived
 * from code, so a wrong code spoils both the address and the search names. It expects a whole
 * number of one or two digits, as a longer one would no longer fit the five-digit pattern.
 */
function colomboArea(
  name: string,
  code: number,
  position: LatLng,
  radiusKm = 1.3,
  aliases: string[] = [],
): GazetteerPlace {
  // Two digits are needed for both the alias and the postal code. Code 3 gives "03", then "0300",
  // then "00300" after padding to five; code 15 gives "15", "1500" and "01500". The aliases become
  // "Colombo 03" and "Colombo 3", while from 10 upwards the two forms are identical.
  const two = String(code).padStart(2, '0');
  return {
    name,
    locality: 'Colombo',
    subLocality: name,
    district: colomboDistrict,
    province: western,
    postalCode: `${two}00`.padStart(5, '0'),
    position,
    radiusKm,
    aliases: [`Colombo ${two}`, `Colombo ${code}`, ...aliases],
    rank: 3,
  };
}

/**
 * Makes an entry whose locality is its own name. The parameter rank accepts 1 or 2, as rank 3
 * belongs to the areas made by colomboArea. To pass extra, a caller must also give the rank, which
 * is why Ja-Ela spells out its 2.
 */
function town(
  name: string,
  district: string,
  province: string,
  postalCode: string,
  position: LatLng,
  radiusKm: number,
  rank: 1 | 2 = 2,
  extra: Partial<GazetteerPlace> = {},
): GazetteerPlace {
  // extra is spread last so that it can replace any field set before it, not just add aliases.
  // Dehiwala relies on this to swap its locality for "Dehiwala-Mount Lavinia" while keeping its
  // name. With the spread first, the defaults would win and such overrides would be lost.
  return {
    name,
    locality: name,
    district,
    province,
    postalCode,
    position,
    radiusKm,
    rank,
    ...extra,
  };
}

/**
 * A town with the Colombo District and Western Province filled in. Places of the Gampaha or
 * Kalutara district must use town directly, even when they lie close to the city, or they would
 * get the wrong district.
 */
function suburb(
  name: string,
  postalCode: string,
  position: LatLng,
  radiusKm = 2,
  extra: Partial<GazetteerPlace> = {},
): GazetteerPlace {
  // The rank is fixed at 2 here, and a suburb that counts as a main town raises it through extra.
  // Moratuwa passes rank 1 that way, which wins because town applies extra after its own fields.
  return town(name, colomboDistrict, western, postalCode, position, radiusKm, 2, extra);
}

/**
 * The entries are built once, when the module loads, and readers share the same objects. readonly
 * stops the list from being changed through this type, but not the fields of an entry, so a caller
 * that needs a variant should copy it. Circles of neighbouring places can overlap: Colombo and its
 * areas lie within a few kilometres of each other, so a position may fall inside several of them.
 */
export const gazetteerPlaces: readonly GazetteerPlace[] = [
  // Colombo and its numbered areas.
  town('Colombo', colomboDistrict, western, '00100', p(6.9271, 79.8612), 1.0, 1, {
    aliases: ['Colombo City', 'Kolamba', 'Kolomba'],
  }),
  colomboArea('Fort', 1, p(6.9344, 79.8428), 1.0, ['Colombo Fort']),
  colomboArea('Slave Island', 2, p(6.9237, 79.8495), 0.9, ['Kompanna Veediya']),
  colomboArea('Kollupitiya', 3, p(6.9106, 79.8514), 1.2, ['Kollupitiya Colombo']),
  colomboArea('Bambalapitiya', 4, p(6.8933, 79.8556), 1.1),
  colomboArea('Havelock Town', 5, p(6.8828, 79.8656), 1.2, ['Kirulapone']),
  colomboArea('Wellawatte', 6, p(6.874, 79.8606), 1.2),
  colomboArea('Cinnamon Gardens', 7, p(6.911, 79.865), 1.3, ['Kurunduwatte']),
  colomboArea('Borella', 8, p(6.9147, 79.8778), 1.3),
  colomboArea('Dematagoda', 9, p(6.9339, 79.8794), 1.1),
  colomboArea('Maradana', 10, p(6.9289, 79.865), 0.9),
  colomboArea('Pettah', 11, p(6.9366, 79.85), 0.8),
  colomboArea('Hulftsdorp', 12, p(6.94, 79.86), 0.8, ['Aluthkade']),
  colomboArea('Kotahena', 13, p(6.9497, 79.8589), 1.0),
  colomboArea('Grandpass', 14, p(6.948, 79.872), 1.0),
  colomboArea('Mattakkuliya', 15, p(6.97, 79.87), 1.4, ['Modara']),
  // Suburbs.
  suburb('Dehiwala', '10350', p(6.8511, 79.8658), 1.8, {
    locality: 'Dehiwala-Mount Lavinia',
    subLocality: 'Dehiwala',
  }),
  suburb('Mount Lavinia', '10370', p(6.8389, 79.8653), 1.6, {
    locality: 'Dehiwala-Mount Lavinia',
    subLocality: 'Mount Lavinia',
    aliases: ['Mt Lavinia'],
  }),
  suburb('Nugegoda', '10250', p(6.8649, 79.8997), 2.0),
  suburb('Sri Jayawardenepura Kotte', '10100', p(6.8868, 79.9187), 2.2, { aliases: ['Kotte'] }),
  suburb('Rajagiriya', '10107', p(6.9094, 79.8946), 1.6),
  suburb('Battaramulla', '10120', p(6.899, 79.918), 2.0),
  suburb('Maharagama', '10280', p(6.848, 79.9265), 2.2),
  suburb('Boralesgamuwa', '10290', p(6.8404, 79.9015), 1.8),
  suburb('Kolonnawa', '10600', p(6.933, 79.895), 1.8),
  suburb('Malabe', '10115', p(6.9047, 79.958), 2.2),
  suburb('Kaduwela', '10640', p(6.93, 79.983), 2.5),
  suburb('Homagama', '10200', p(6.8441, 80.0024), 3.0),
  suburb('Piliyandala', '10300', p(6.8018, 79.9227), 2.5),
  suburb('Moratuwa', '10400', p(6.773, 79.8816), 3.0, { rank: 1 }),
  town('Kelaniya', 'Gampaha District', western, '11600', p(6.9553, 79.922), 2.2),
  town('Wattala', 'Gampaha District', western, '11300', p(6.9897, 79.8917), 2.5),
  town('Ja-Ela', 'Gampaha District', western, '11350', p(7.0744, 79.8919), 3.0, 2, {
    aliases: ['Ja Ela'],
  }),
  // Towns across the island.
  town('Negombo', 'Gampaha District', western, '11500', p(7.2083, 79.8358), 5, 1),
  town('Gampaha', 'Gampaha District', western, '11000', p(7.0917, 79.9997), 4),
  town('Panadura', 'Kalutara District', western, '12500', p(6.7133, 79.9026), 3.5),
  town('Kalutara', 'Kalutara District', western, '12000', p(6.5854, 79.9607), 4),
  town('Beruwala', 'Kalutara District', western, '12070', p(6.4788, 79.9828), 3),
  town('Kandy', 'Kandy District', 'Central Province', '20000', p(7.2906, 80.6337), 6, 1, {
    aliases: ['Maha Nuwara', 'Senkadagala'],
  }),
  town('Peradeniya', 'Kandy District', 'Central Province', '20400', p(7.269, 80.594), 3),
  town('Matale', 'Matale District', 'Central Province', '21000', p(7.4675, 80.6234), 4),
  town('Dambulla', 'Matale District', 'Central Province', '21100', p(7.8742, 80.6511), 5),
  town('Sigiriya', 'Matale District', 'Central Province', '21120', p(7.957, 80.7603), 3),
  town(
    'Nuwara Eliya',
    'Nuwara Eliya District',
    'Central Province',
    '22200',
    p(6.9497, 80.7891),
    5,
    1,
  ),
  town('Galle', 'Galle District', 'Southern Province', '80000', p(6.0535, 80.221), 5, 1),
  town('Hikkaduwa', 'Galle District', 'Southern Province', '80240', p(6.1395, 80.1063), 3),
  town('Bentota', 'Galle District', 'Southern Province', '80500', p(6.421, 80.003), 3),
  town('Unawatuna', 'Galle District', 'Southern Province', '80600', p(6.01, 80.249), 2),
  town('Matara', 'Matara District', 'Southern Province', '81000', p(5.9549, 80.555), 5, 1),
  town('Hambantota', 'Hambantota District', 'Southern Province', '82000', p(6.1241, 81.1185), 5),
  town('Jaffna', 'Jaffna District', 'Northern Province', '40000', p(9.6615, 80.0255), 6, 1, {
    aliases: ['Yalpanam', 'Yapanaya'],
  }),
  town('Kilinochchi', 'Kilinochchi District', 'Northern Province', '44000', p(9.3803, 80.377), 5),
  town('Mannar', 'Mannar District', 'Northern Province', '41000', p(8.981, 79.9044), 4),
  town('Vavuniya', 'Vavuniya District', 'Northern Province', '43000', p(8.7542, 80.4982), 5),
  town('Mullaitivu', 'Mullaitivu District', 'Northern Province', '42000', p(9.2671, 80.8142), 4),
  town(
    'Trincomalee',
    'Trincomalee District',
    'Eastern Province',
    '31000',
    p(8.5874, 81.2152),
    5,
    1,
    {
      aliases: ['Trinco'],
    },
  ),
  town('Batticaloa', 'Batticaloa District', 'Eastern Province', '30000', p(7.731, 81.6747), 5, 1),
  town('Ampara', 'Ampara District', 'Eastern Province', '32000', p(7.2976, 81.682), 5),
  town(
    'Kurunegala',
    'Kurunegala District',
    'North Western Province',
    '60000',
    p(7.4863, 80.3647),
    6,
    1,
  ),
  town('Puttalam', 'Puttalam District', 'North Western Province', '61300', p(8.0362, 79.8283), 5),
  town('Chilaw', 'Puttalam District', 'North Western Province', '61000', p(7.5758, 79.7953), 4),
  town(
    'Anuradhapura',
    'Anuradhapura District',
    'North Central Province',
    '50000',
    p(8.3114, 80.4037),
    6,
    1,
  ),
  town(
    'Polonnaruwa',
    'Polonnaruwa District',
    'North Central Province',
    '51000',
    p(7.9403, 81.0188),
    5,
  ),
  town('Badulla', 'Badulla District', 'Uva Province', '90000', p(6.9934, 81.055), 5, 1),
  town('Ella', 'Badulla District', 'Uva Province', '90090', p(6.8667, 81.0466), 3),
  town('Monaragala', 'Monaragala District', 'Uva Province', '91000', p(6.8728, 81.3507), 5),
  town('Kataragama', 'Monaragala District', 'Uva Province', '91400', p(6.4134, 81.3346), 4),
  town(
    'Ratnapura',
    'Ratnapura District',
    'Sabaragamuwa Province',
    '70000',
    p(6.6828, 80.3992),
    6,
    1,
  ),
  town('Kegalle', 'Kegalle District', 'Sabaragamuwa Province', '71000', p(7.2513, 80.3464), 5),
];

/**
 * Each path is a chain of straight segments, so a bend shows only where a point is given. Some
 * streets meet by repeating the same coordinates: Negombo Road and Kandy Road both start at
 * 6.9615, 79.8778, and Kotte Road starts on a point of Baseline Road. Nothing links these copies,
 * so moving a junction means changing it in each street. A few points also equal a place's
 * position, such as the start of Parliament Road at Rajagiriya.
 */
export const gazetteerStreets: readonly GazetteerStreet[] = [
  {
    name: 'Galle Road',
    aliases: ['Galle Rd', 'A2'],
    path: [
      p(6.9318, 79.8462),
      p(6.922, 79.8487),
      p(6.9106, 79.8506),
      p(6.8933, 79.855),
      p(6.874, 79.8596),
      p(6.8511, 79.8636),
      p(6.8389, 79.8646),
      p(6.81, 79.873),
      p(6.773, 79.8816),
    ],
  },
  {
    name: 'R. A. De Mel Mawatha',
    aliases: ['Duplication Road', 'RA De Mel Mawatha'],
    path: [p(6.9165, 79.8528), p(6.9, 79.8562), p(6.8862, 79.8596), p(6.8755, 79.8622)],
  },
  {
    name: 'Baseline Road',
    aliases: ['Base Line Road'],
    path: [
      p(6.9535, 79.8705),
      p(6.9339, 79.8768),
      p(6.9147, 79.8789),
      p(6.8985, 79.8805),
      p(6.885, 79.8806),
    ],
  },
  {
    name: 'High Level Road',
    aliases: ['A4'],
    path: [
      p(6.8805, 79.8728),
      p(6.8711, 79.8875),
      p(6.8649, 79.899),
      p(6.8555, 79.913),
      p(6.848, 79.9265),
      p(6.844, 79.9655),
      p(6.8441, 80.0024),
    ],
  },
  {
    name: 'Havelock Road',
    path: [p(6.9055, 79.8612), p(6.8905, 79.8642), p(6.8828, 79.8662), p(6.8715, 79.869)],
  },
  {
    name: 'Bauddhaloka Mawatha',
    aliases: ['Bullers Road'],
    path: [p(6.9098, 79.8583), p(6.9032, 79.8642), p(6.8965, 79.8688), p(6.8898, 79.8755)],
  },
  {
    name: 'Dharmapala Mawatha',
    path: [p(6.9172, 79.8528), p(6.915, 79.8575), p(6.9128, 79.8625)],
  },
  {
    name: 'Main Street',
    path: [p(6.9362, 79.8472), p(6.9372, 79.8512), p(6.9384, 79.8555), p(6.9393, 79.8588)],
  },
  {
    name: 'York Street',
    path: [p(6.9368, 79.8426), p(6.9345, 79.843), p(6.9322, 79.8437)],
  },
  {
    name: 'D. R. Wijewardena Mawatha',
    aliases: ['DR Wijewardena Mawatha'],
    path: [p(6.9332, 79.8527), p(6.9309, 79.8575), p(6.9287, 79.8623)],
  },
  {
    name: 'Kotte Road',
    path: [p(6.9147, 79.8789), p(6.9045, 79.8905), p(6.8938, 79.9045), p(6.8868, 79.9187)],
  },
  {
    name: 'Parliament Road',
    path: [p(6.9094, 79.8946), p(6.9045, 79.9058), p(6.899, 79.918), p(6.9015, 79.935)],
  },
  {
    name: 'Nawala Road',
    path: [p(6.9085, 79.8892), p(6.8965, 79.8902), p(6.8845, 79.8925), p(6.8712, 79.8968)],
  },
  {
    name: 'Negombo Road',
    aliases: ['A3'],
    path: [
      p(6.9615, 79.8778),
      p(6.9897, 79.8898),
      p(7.0344, 79.8905),
      p(7.0744, 79.8902),
      p(7.2083, 79.8418),
    ],
  },
  {
    name: 'Kandy Road',
    aliases: ['A1'],
    path: [
      p(6.9615, 79.8778),
      p(6.9612, 79.9035),
      p(6.9722, 79.928),
      p(7.0098, 79.9705),
      p(7.0917, 80.0151),
    ],
  },
];

/** A coarse outline of the island (clockwise from Point Pedro), for the base map. */
export const sriLankaCoastline: readonly LatLng[] = [
  p(9.835, 80.215),
  p(9.77, 80.4),
  p(9.47, 80.58),
  p(9.27, 80.83),
  p(9.0, 80.95),
  p(8.8, 81.07),
  p(8.6, 81.24),
  p(8.45, 81.35),
  p(8.2, 81.42),
  p(7.95, 81.57),
  p(7.72, 81.7),
  p(7.4, 81.84),
  p(7.1, 81.87),
  p(6.85, 81.84),
  p(6.55, 81.7),
  p(6.35, 81.5),
  p(6.2, 81.28),
  p(6.12, 81.12),
  p(6.02, 80.8),
  p(5.92, 80.59),
  p(5.96, 80.45),
  p(6.025, 80.22),
  p(6.13, 80.1),
  p(6.25, 80.05),
  p(6.42, 79.99),
  p(6.58, 79.955),
  p(6.71, 79.9),
  p(6.77, 79.875),
  p(6.838, 79.8615),
  p(6.851, 79.86),
  p(6.874, 79.857),
  p(6.893, 79.8525),
  p(6.91, 79.8475),
  p(6.925, 79.8445),
  p(6.935, 79.84),
  p(6.945, 79.835),
  p(6.96, 79.852),
  p(6.98, 79.862),
  p(7.05, 79.855),
  p(7.2, 79.83),
  p(7.4, 79.8),
  p(7.58, 79.785),
  p(7.8, 79.79),
  p(7.95, 79.76),
  p(8.2, 79.7),
  p(8.35, 79.85),
  p(8.55, 79.92),
  p(8.8, 79.92),
  p(8.98, 79.93),
  p(9.1, 80.05),
  p(9.35, 80.15),
  p(9.5, 80.15),
  p(9.55, 80.1),
  p(9.64, 79.95),
  p(9.75, 79.9),
  p(9.82, 80.05),
];

/** Whether a point lies inside a polygon (even-odd rule on plain degrees). */
export function isInsidePolygon(point: LatLng, polygon: readonly LatLng[]): boolean {
  // Starts as outside, so an empty polygon contains nothing. A ray is followed from the point
  // towards greater longitudes, and each edge it crosses flips the answer.
  let inside = false;
  // j trails i by one and starts at the last vertex, so the first round tests the edge that closes
  // the outline. The polygon therefore need not repeat its first point at the end, and
  // sriLankaCoastline does not.
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const a = polygon[i];
    const b = polygon[j];
    // The first test asks whether the edge's ends lie on different sides of the point's latitude.
    // A level edge fails it, so the division below cannot be by zero, and the strict comparison
    // counts a vertex exactly at that latitude for one side only. The second test finds the
    // longitude where the edge meets that latitude. For the point 7.0, 80.5 and the coast edge
    // from 7.1, 81.87 to 6.85, 81.84 it is 81.84 + 0.03 × 0.15 / 0.25 = 81.858, which is east of
    // 80.5, so the edge counts.
    if (
      a.latitude > point.latitude !== b.latitude > point.latitude &&
      point.longitude <
        ((b.longitude - a.longitude) * (point.latitude - a.latitude)) / (b.latitude - a.latitude) +
          a.longitude
    ) {
      // An odd number of crossings leaves the point inside. In the same example the west coast
      // meets latitude 7.0 at about 79.86, which is not east of 80.5, so there is one flip and the
      // result is true.
      inside = !inside;
    }
  }
  // A point exactly on the outline can go either way: on a western edge it tends to count as
  // inside, on an eastern one as outside. Longitudes are compared as plain numbers, so an outline
  // across the antimeridian would not work.
  return inside;
}
