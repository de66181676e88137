import type { Demand } from '@/common/market/demand';
import type { Work } from '@/common/market/works';
import type { Ebill, GivenRow, SiteRow, VehicleRow } from '@domain/wire';

/** A position a page asks the map to show. */
interface MapPoint {
  latitude: number;
  longitude: number;
}

declare module '@/platform/navigation/events' {
  // What each announcement carries, sender and listeners alike.
  interface PageEvents {
    /** The waybill detail is to show this waybill. */
    changeOrderInfo: Ebill;
    /** The map draws this waybill's route; the printer prints it. */
    setMapData: Ebill | null;
    sendPrint: Ebill | null;
    getMapData: MapPoint;
    /** The home page holds this waybill as the current one. */
    makeOrder: { orderInfo?: Ebill } | null | undefined;
    /** A picker's choice, for the home page (the shift binding) or the detail (…1). */
    selectSiteName: SiteRow;
    selectGivenName: GivenRow;
    selectCar: VehicleRow;
    selectSiteName1: SiteRow;
    selectGivenName1: GivenRow;
    updateDemand: Demand;
    changeDamand: Demand;
    sort: { id: number | undefined };
    sendWork: Work;
    changeClockIn: { demandData: Demand | Record<string, never>; orderInfo: unknown };
  }
}
