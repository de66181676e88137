import { call } from '../request';

/** The shop's paths on the same base address; no screen of the working client calls them. */
/** @public */
export const home = {
  getHome: () => call<unknown>('/project/home/home', undefined, 'GET'),
};

/** @public */
export const goods = {
  getGoodsList: (query?: Record<string, string>) => call<unknown>('/project/api/goods/list', query, 'GET'),
  getClassifyList: () => call<unknown>('/project/classify/list', undefined, 'GET'),
  getGoods: (id: string) => call<unknown>('/project/api/goods/' + encodeURIComponent(id), undefined, 'GET'),
  getClassify: (id: string) => call<unknown>('/project/classify/' + encodeURIComponent(id), undefined, 'GET'),
};

/** @public */
export const cart = {
  getCartList: () => call<unknown>('/project/api/cart/list', undefined, 'GET'),
  putCart: (body: unknown) => call<unknown>('/project/api/cart', body, 'PUT'),
};
