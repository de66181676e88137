export { onCompanyNotice, onPlaceNotice, followPlaces, brokerOptions } from './broker';
export type { UserNotice, BrokerAccount } from './broker';
export { useBrokerConnection } from './useBrokerConnection';
