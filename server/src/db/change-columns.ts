import type { Generated } from 'kysely';

/** The number of a row's last write, from `change_counter`: the order a mirror reads changes in. */
export interface Changed {
  change_seq: Generated<number>;
}
