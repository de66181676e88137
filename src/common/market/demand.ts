/*
 * Holds the shape of a transport demand, the option lists for filtering demands, and a built-in
 * set of demands. Each sample states what sets it apart and is completed from shared defaults when
 * a page asks for the list, so pages get separate objects and may change them freely. A list can
 * then be reordered to put one chosen demand first.
 */
import { optionsOf } from '@/components/SearchContent';
import { WASTE_TYPES } from '@domain/waste-types';

/** A transport demand: a site that needs loads hauled from a loading to an unloading place. */
export interface Demand {
  id: number;
  publisher: string;
  mobile: string;
  siteName: string;
  placeAddress: string;
  toDischarge: string;
  totalCars: number;
  canOrders: number;
  hasNotLeft: number;
  totalFreight: number;
  finishFreight: number;
  toFreight: number;
  price: number;
  goodsType: string;
  carType: string;
  /** Entry windows separated by a blank: "14:00-16:00 18:00-21:00". */
  betweenTimer: string;
  isAssign: string;
  transactional: string;
  remark: string;
  /** "yyyy-mm-dd". */
  addTime: string;
}

export const jsList = optionsOf(['全部', '现结', '记帐']);
/** The goods of the market: every waste kind but plain muck, after "全部". */
export const hwList = optionsOf(['全部', ...WASTE_TYPES.filter((name) => name !== '渣土')]);
export const payList = optionsOf(['全部', '待支付', '已支付', '已拒绝']);
export const finishList = optionsOf(['全部', '进行中', '暂停', '完成']);

/**
 * The picked fields have no sensible default, so the compiler demands them of each sample; the
 * others may be left out.
 */
type Sample = Pick<
  Demand,
  'id' | 'publisher' | 'mobile' | 'siteName' | 'placeAddress' | 'toDischarge' | 'carType'
> &
  Partial<Demand>;

/**
 * The spread comes last so that a sample's own figures win over the defaults: id 2 gets 60 cars
 * instead of 100 but keeps the price of 20.
 */
const demand = (sample: Sample): Demand => ({
  totalCars: 100,
  canOrders: 80,
  hasNotLeft: 5,
  totalFreight: 2000,
  finishFreight: 300,
  toFreight: 1700,
  price: 20,
  goodsType: '红土',
  betweenTimer: '14:00-16:00 18:00-21:00',
  isAssign: '是',
  transactional: '现结',
  remark: '现金支付',
  addTime: '2021-02-05',
  ...sample,
});

/**
 * Nothing computes the freight figures, so keep them consistent by hand: totalFreight is price
 * times totalCars, and finishFreight plus toFreight add up to it. For id 2 that is 20 * 60 = 1200
 * = 240 + 960.
 */
const SAMPLES: readonly Sample[] = [
  {
    id: 1,
    publisher: '李建国',
    mobile: '13807351001',
    siteName: '郴州万华岩商住楼工地',
    placeAddress: '郴州市北湖区人民西路18号',
    toDischarge: '北湖区石盖塘消纳场',
    carType: '豪沃T5G',
  },
  {
    id: 2,
    publisher: '王志强',
    mobile: '13907352002',
    siteName: '苏仙区高铁新城安置房项目',
    placeAddress: '郴州市苏仙区郴州大道66号',
    toDischarge: '苏仙区白露塘消纳场',
    carType: '陕汽德龙X3000',
    totalCars: 60,
    canOrders: 42,
    hasNotLeft: 3,
    totalFreight: 1200,
    finishFreight: 240,
    toFreight: 960,
  },
  {
    id: 3,
    publisher: '陈美华',
    mobile: '15073553003',
    siteName: '五岭广场地下停车场工程',
    placeAddress: '郴州市北湖区国庆南路5号',
    toDischarge: '北湖区石盖塘消纳场',
    carType: '东风天龙KL',
    totalCars: 150,
    canOrders: 120,
    hasNotLeft: 8,
    totalFreight: 3000,
    finishFreight: 440,
    toFreight: 2560,
  },
  {
    id: 4,
    publisher: '刘卫东',
    mobile: '18673554004',
    siteName: '郴江河滨公园改造工程',
    placeAddress: '郴州市苏仙区苏仙北路88号',
    toDischarge: '苏仙区白露塘消纳场',
    carType: '重汽汕德卡C7H',
    totalCars: 80,
    canOrders: 66,
    hasNotLeft: 2,
    totalFreight: 1600,
    finishFreight: 200,
    toFreight: 1400,
  },
  {
    id: 5,
    publisher: '赵丽娟',
    mobile: '17775355005',
    siteName: '东江湖大道道路拓宽工程',
    placeAddress: '郴州市苏仙区东江湖大道21号',
    toDischarge: '北湖区石盖塘消纳场',
    carType: '解放J6P',
    totalCars: 40,
    canOrders: 31,
    hasNotLeft: 1,
    totalFreight: 800,
    finishFreight: 120,
    toFreight: 680,
  },
];

/** The hall's built-in demands, a fresh copy for each page. */
export const sampleDemands = (): Demand[] => SAMPLES.map(demand);

/** Moves the demand of that id to the front; the others keep their order. */
export function moveToFront(list: Demand[], id: number | undefined): Demand[] {
  // An undefined or unknown id finds nothing, and the caller then gets the very same array back,
  // not a copy.
  const demand = list.find((item) => item.id === id);
  // Compares by object, not by id, so a second entry with the same id would stay in the list. With
  // ids 1 to 5 and id 3, the result is 3, 1, 2, 4, 5.
  return demand ? [demand, ...list.filter((item) => item !== demand)] : list;
}
