/*
 * Holds the default tabs as plain data, each with its page and two icons. Every `index` equals the
 * entry's position in the list, so inserting or moving a tab means renumbering.
 */
import type { PageUrl } from '@/platform/navigation';
export interface TabBarItem {
  index: number;
  name: string;
  url: PageUrl;
  img: string;
  acImg: string;
}

export const defaultTabBarList: TabBarItem[] = [
  {
    index: 0,
    name: '首页',
    url: '/pages/home/home',
    img: '/static/tabBar/tab_01.png',
    acImg: '/static/tabBar/tab_02.png',
  },
  {
    index: 1,
    name: '运单',
    url: '/pages/OrderList/OrderList',
    img: '/static/tabBar/tab_05.png',
    acImg: '/static/tabBar/tab_06.png',
  },
  {
    index: 2,
    name: '我的',
    url: '/pages/my/my',
    img: '/static/tabBar/tab_07.png',
    acImg: '/static/tabBar/tab_08.png',
  },
];
