export { user } from './user';
export { order } from './order';
export { reports } from './reports';
/** @public */
export { home, goods, cart } from './shop';
