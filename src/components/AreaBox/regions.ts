/** An area (district or county) of the region list. */
export interface Area {
  name: string;
  code: number;
}

export interface City extends Area {
  areaList: Area[];
}

export interface Province extends Area {
  cityList: City[];
}

/** Vant's flat region tables: six-digit codes, province XX0000, city XXXX00. */
export interface FlatAreaList {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

const byCode = (table: Record<string, string>) =>
  Object.entries(table)
    .map(([code, name]) => ({ code, name }))
    .sort((a, b) => a.code.localeCompare(b.code));

function groupByPrefix<T>(
  table: Record<string, string>,
  digits: number,
  make: (code: string, name: string) => T,
) {
  const groups = new Map<string, T[]>();
  for (const { code, name } of byCode(table)) {
    const prefix = code.slice(0, digits);
    const group = groups.get(prefix) ?? [];
    group.push(make(code, name));
    groups.set(prefix, group);
  }
  return groups;
}

/** Turns the flat tables into provinces holding their cities holding their areas. */
export function toRegionList(flat: FlatAreaList): Province[] {
  const areasOf = groupByPrefix(flat.county_list, 4, (code, name): Area => ({ name, code: Number(code) }));
  const citiesOf = groupByPrefix(flat.city_list, 2, (code, name): City => ({
    name,
    code: Number(code),
    areaList: areasOf.get(code.slice(0, 4)) ?? [],
  }));
  return byCode(flat.province_list).map(({ code, name }) => ({
    name,
    code: Number(code),
    cityList: citiesOf.get(code.slice(0, 2)) ?? [],
  }));
}

let flatList: Promise<FlatAreaList> | undefined;
let regionList: Promise<Province[]> | undefined;

/** China's provinces, cities and districts, loaded once on first use: the tables are large. */
export function loadAreaList(): Promise<FlatAreaList> {
  flatList ??= import('@vant/area-data').then((data) => data.areaList);
  return flatList;
}

/** The built-in region list of the region picker. */
export function loadRegionList(): Promise<Province[]> {
  regionList ??= loadAreaList().then(toRegionList);
  return regionList;
}
