import { reactive } from 'vue';
import type { Area, City, Province } from './regions';

const PLEASE_CHOOSE = '请选择';

const startState = () => ({
  provinceName: PLEASE_CHOOSE,
  cityName: PLEASE_CHOOSE,
  areaName: PLEASE_CHOOSE,
  showProvider: true,
  showCity: false,
  showArea: false,
  showProviderLine: true,
  showCityLine: false,
  showAreaLine: false,
  checkOne: true,
  checkTwo: false,
  checkThree: false,
  cityData: [] as City[],
  areaData: [] as Area[],
  /** Code of the item chosen last, at whatever level. */
  code: 0,
  selectedName: '区域选择',
});

export type Level = 'province' | 'city' | 'area';

/**
 * The three-level walk of the region picker. Choosing higher up does not clear the names
 * chosen below before: they stay on their tabs until replaced.
 */
export function useAreaPicker() {
  const state = reactive(startState());

  /** Shows the level's list and underlines its tab. */
  function showLevel(level: Level) {
    state.checkOne = level === 'province';
    state.checkTwo = level === 'city';
    state.checkThree = level === 'area';
    state.showProviderLine = state.checkOne;
    state.showCityLine = state.checkTwo;
    state.showAreaLine = state.checkThree;
  }

  function chooseProvince(province: Province) {
    state.cityData = province.cityList;
    state.showCity = true;
    showLevel('city');
    state.provinceName = province.name;
    state.code = province.code;
  }

  function chooseCity(city: City) {
    state.areaData = city.areaList;
    state.showArea = true;
    showLevel('area');
    state.cityName = city.name;
    state.code = city.code;
  }

  function chooseArea(area: Area) {
    state.areaName = area.name;
    state.showAreaLine = false;
    state.code = area.code;
  }

  function reset() {
    Object.assign(state, startState());
  }

  /** The name of the chosen area, "请选择" while none is chosen. */
  function finish(): string {
    state.selectedName = state.areaName;
    return state.selectedName;
  }

  return { state, showLevel, chooseProvince, chooseCity, chooseArea, reset, finish };
}
