/*
 * Checks the nesting of flat region tables twice: on a small hand-made sample, where the whole
 * result is compared, and on the built-in data, where totals are.
 */
import { describe, expect, it } from 'vitest';
import { loadRegionList, toRegionList } from './regions';

describe('toRegionList', () => {
  it('nests areas under their city and cities under their province by code prefix', () => {
    // 440305 goes under city 440300 by its first four digits, and that city under province 440000
    // by its first two.
    const list = toRegionList({
      province_list: { '440000': '广东省', '110000': '北京市' },
      city_list: { '440300': '深圳市', '440100': '广州市', '110100': '北京市' },
      county_list: { '440305': '南山区', '440106': '天河区', '440303': '罗湖区', '110101': '东城区' },
    });
    expect(list).toEqual([
      {
        name: '北京市',
        code: 110000,
        cityList: [{ name: '北京市', code: 110100, areaList: [{ name: '东城区', code: 110101 }] }],
      },
      {
        name: '广东省',
        code: 440000,
        cityList: [
          { name: '广州市', code: 440100, areaList: [{ name: '天河区', code: 440106 }] },
          {
            name: '深圳市',
            code: 440300,
            areaList: [
              { name: '罗湖区', code: 440303 },
              { name: '南山区', code: 440305 },
            ],
          },
        ],
      },
    ]);
  });

  it('holds every province, city and district of the built-in data', async () => {
    const list = await loadRegionList();
    const cities = list.flatMap((province) => province.cityList);
    const areas = cities.flatMap((city) => city.areaList);
    // An area whose prefix matches no city would drop out of the nesting and lower these totals.
    expect([list.length, cities.length, areas.length]).toEqual([34, 369, 3479]);
    expect(cities.every((city) => city.areaList.length > 0)).toBe(true);
  });
});
