/*
 * Assembles the detail page from its parts, which all work on one shared waybill ref: reading
 * fills it, the footer is computed from it, moves send it and place choices edit it. On load the
 * waybill arrives by one of three ways: handed over by the opening page, looked up by the number
 * in the query, or taken from what the phone believes it is creating. The footer is built before
 * the reading, because each waybill shown ends by calling its checkFooter.
 */
import { ref } from 'vue';
import { globalData } from '@/app/globalData';
import { checkLocationPermis } from '@/common/permission';
import type { Ebill } from '@domain/wire';
import { isEmpty } from '@/common/util/isEmpty';
import { onHandOver, onLoad, onPageEvent, type PageQuery } from '@/platform/navigation';
import { openThenAnnounce } from '@/common/openThenAnnounce';
import { RECORD_WAIT_MS } from '@/common/awaitedRecord';
import { SysCache, type AppStore } from '@/store';
import { useDetailFooter } from './useDetailFooter';
import { useDetailMoves } from './useDetailMoves';
import { useDetailReading } from './useDetailReading';
import { usePlaceChoice } from './usePlaceChoice';
import { believedWaybill } from '@/common/ebill/keptWaybill';
import { useUnsent } from './useUnsent';

/** One waybill on the detail page: its reading, its footer, the moves and the route changes. */
export function useOrderInfo(store: AppStore) {
  const orderInfo = ref<Ebill | null>(null);
  const enterpriseName = ref('');
  const footer = useDetailFooter(store, orderInfo);
  const { notFound, show, getOrderInfo } = useDetailReading(store, orderInfo, footer.checkFooter);
  const moves = useDetailMoves(store, orderInfo);
  const places = usePlaceChoice(orderInfo);

  async function locationMap(): Promise<void> {
    await checkLocationPermis('App会在您使用地图导航功能时，使用您的定位权限');
    // Without a scan and a known phone location the tap opens nothing.
    if (globalData.isScan && globalData.phoneLocation) {
      await openThenAnnounce('/pages/LocationMap/LocationMap', 'setMapData', orderInfo.value);
    }
  }

  function onPrint(): Promise<void> {
    return openThenAnnounce('/pages/BlePrint/BlePrint', 'sendPrint', orderInfo.value);
  }

  onLoad((query: PageQuery) => {
    // Registered before any lookup starts, and whether or not the query has a number; a payload
    // that is not an object is ignored.
    onHandOver('changeOrderInfo', (bill) => {
      if (bill && typeof bill === 'object') void show(bill);
    });
    onPageEvent('selectSiteName1', places.selectSiteName1);
    onPageEvent('selectGivenName1', places.selectGivenName1);
    const cached = SysCache.get<string>('enterpriseName');
    // A cached value of another type counts as no name.
    enterpriseName.value = typeof cached === 'string' ? cached : '';
    if (!isEmpty(query.id)) void getOrderInfo(String(query.id));
    else {
      // Without a number the waybill comes from its opener, or is the one the phone is creating
      // (a detail reloaded before the creation was sent); otherwise there is none to wait for.
      const creating = believedWaybill();
      if (creating) void show(creating);
      // The check runs when the timer fires, so a waybill that came within RECORD_WAIT_MS leaves
      // notFound false.
      setTimeout(() => (notFound.value = !orderInfo.value), RECORD_WAIT_MS);
    }
  });

  return {
    orderInfo,
    unsent: useUnsent(orderInfo),
    notFound,
    enterpriseName,
    isShowFooter: footer.isShowFooter,
    recText: footer.recText,
    cancelText: footer.cancelText,
    checkFooter: footer.checkFooter,
    getOrderInfo,
    commitOrder: moves.commitOrder,
    recMyOrder: moves.recMyOrder,
    cancelOrder: moves.cancelOrder,
    onSite: places.onSite,
    onGiven: places.onGiven,
    locationMap,
    onPrint,
  };
}
