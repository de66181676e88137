export {
  connectRabbit,
  disconnectRabbit,
  onUserNotice,
  onCompanyNotice,
  onPlaceNotice,
  followPlaces,
  brokerOptions,
  randomClientId,
  topicsOf,
  coTopicPrefix,
  userTopicPrefix,
  sysTopic,
} from './broker';
export type { UserNotice, BrokerAccount } from './broker';
export { useBrokerConnection } from './useBrokerConnection';
