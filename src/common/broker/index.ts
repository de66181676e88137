export { onCompanyNotice, onPlaceNotice, followPlaces, brokerOptions } from './broker';
export { useBrokerConnection } from './useBrokerConnection';
