export { user } from './user';
export { order } from './order';
export { reports } from './reports';
export { track } from './track';
/** @public */
export { home, goods, cart } from './shop';
