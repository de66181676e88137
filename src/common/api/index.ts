export { user } from './user';
export { order } from './order';
export { home, goods, cart } from './shop';
