/**
 * A deterministic stand-in for a map geocoding service around the demo company's town: known
 * places answer their own position and name, anything else a position derived from its text.
 */

export interface NamedPlace {
  name: string;
  address: string;
  lng: number;
  lat: number;
}

/**
 * Derived positions spread around this point, and its longitude also divides the two districts.
 */
const CENTRE = { lng: 113.015, lat: 25.7705 };
const PROVINCE = '湖南省';
const CITY = '郴州市';
/** Within this distance a fix is named after the place it is at. */
const AT_PLACE_METRES = 800;

/**
 * 32-bit FNV-1a, but fed whole code points rather than bytes. Math.imul keeps the product to 32
 * bits and the shift makes it unsigned, so the same text gives the same number on every run.
 */
function fnv1a(text: string): number {
  let hash = 0x811c9dc5;
  for (const char of text) {
    hash ^= char.codePointAt(0) as number;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/**
 * Treats the ground as flat, narrowing longitude by the cosine of the mean latitude, which is
 * close enough over a town. A difference of 0.01 degrees of latitude gives 1112 metres.
 */
function metresBetween(a: { lng: number; lat: number }, b: { lng: number; lat: number }): number {
  const rad = Math.PI / 180;
  const x = (b.lng - a.lng) * rad * Math.cos(((a.lat + b.lat) / 2) * rad);
  const y = (b.lat - a.lat) * rad;
  return Math.round(Math.sqrt(x * x + y * y) * 6_371_000);
}

const degrees = (value: number) => value.toFixed(6);

export function geocode(address: string, places: NamedPlace[]) {
  // The first match in list order wins. An empty place address is skipped, since every text
  // includes the empty string.
  const known = places.find(
    (place) => address.includes(place.name) || (place.address && address.includes(place.address)),
  );
  const hash = fnv1a(address);
  // The low 16 bits of the hash choose the longitude and the high 16 the latitude, each at most
  // 0.08 degrees from the centre: longitudes run from 112.935 to 113.095.
  const lng = known?.lng ?? CENTRE.lng + ((hash & 0xffff) / 0xffff - 0.5) * 0.16;
  const lat = known?.lat ?? CENTRE.lat + ((hash >>> 16) / 0xffff - 0.5) * 0.16;
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    count: '1',
    geocodes: [
      {
        formatted_address: known ? `${known.address}${known.name}` : address,
        country: '中国',
        province: PROVINCE,
        city: CITY,
        district: lng < CENTRE.lng ? '北湖区' : '苏仙区',
        location: `${degrees(lng)},${degrees(lat)}`,
        level: known ? '兴趣点' : '道路',
      },
    ],
  };
}

export function reverseGeocode(point: { lng: number; lat: number }, places: NamedPlace[]) {
  // Sorting works on the mapped copy, so the caller's list keeps its order. With no places,
  // nearest is undefined and the fallbacks below apply.
  const nearest = places
    .map((place) => ({ place, distance: metresBetween(point, place) }))
    .sort((a, b) => a.distance - b.distance)[0];
  const district = point.lng < CENTRE.lng ? '北湖区' : '苏仙区';
  const atPlace = nearest && nearest.distance <= AT_PLACE_METRES;
  // At 800 metres the place's own name is used, at 801 the name with "附近" added, and without
  // places a road of the district.
  const poiName = atPlace ? nearest.place.name : nearest ? `${nearest.place.name}附近` : `${district}道路`;
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address: `${PROVINCE}${CITY}${district}${poiName}`,
      addressComponent: { country: '中国', province: PROVINCE, city: CITY, citycode: '0735', district },
      pois: [
        {
          name: poiName,
          distance: String(nearest?.distance ?? 0),
          location: nearest ? `${degrees(nearest.place.lng)},${degrees(nearest.place.lat)}` : '',
          address: nearest?.place.address ?? '',
        },
      ],
    },
  };
}

export const GEOCODER_REFUSALS = {
  key: { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' },
  params: { status: '0', info: 'INVALID_PARAMS', infocode: '20000' },
};
