import { carPlates, driverNames, siteNames, type Work } from '@/common/market/works';

/** The dispatch form's record, all texts. */
export interface WorkForm {
  driverName: string;
  mobile: string;
  siteName: string;
  carPlate: string;
  startTime: string;
  endTime: string;
  /** `startTime` and `endTime` joined by "-"; an end not yet chosen is an empty side. */
  betweenTime: string;
}

export const emptyWorkForm = (): WorkForm => ({
  driverName: '',
  mobile: '',
  siteName: '',
  carPlate: '',
  startTime: '',
  endTime: '',
  betweenTime: '',
});

/** The form filled from a dispatch being changed. */
export const formOfWork = (work: Work): WorkForm => ({
  ...emptyWorkForm(),
  driverName: work.driverName,
  mobile: work.mobile,
  siteName: work.siteName,
  carPlate: work.carPlate,
});

export const selectList = driverNames.map((name) => ({ value: name, label: name }));
export const selectCarList = carPlates.map((name, index) => ({ id: String(index + 1), name }));
export const selectSiteList = siteNames.map((siteName, index) => ({ id: index + 1, siteName }));
