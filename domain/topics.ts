/** An id as it comes: a number, or its decimal text. */
type Id = number | string;

/**
 * The broker's topics and the notices the back office sends on them. The phone subscribes,
 * the back office publishes and decides who may listen: all three read the names from here.
 */
export const coTopicPrefix = 'CO_';
export const userTopicPrefix = 'USER_';
export const siteTopicPrefix = 'SITE_';
export const fieldTopicPrefix = 'FIELD_';
export const sysTopic = 'PEMO';

export const companyTopic = (id: Id) => `${coTopicPrefix}${id}`;
/** A person's own notices: a driver hears here of every change of his waybills. */
export const userTopic = (userId: Id) => `${userTopicPrefix}${userId}`;
/** For the checker on shift at the site: trucks waiting to leave, modes, moves. */
export const siteTopic = (siteId: Id) => `${siteTopicPrefix}${siteId}`;
/** For the confirmer on shift at the field: loads waiting for acceptance, modes, moves. */
export const fieldTopic = (fieldId: Id) => `${fieldTopicPrefix}${fieldId}`;

/** A waybill changed state. */
export interface EbillNotice {
  type: 'ebill';
  Id: number;
  order_status: number;
  from_status: number | null;
  vehicle_no: string;
  project_sys_id: number;
  disposal_field_sys_id: number;
  /** Why, when the move ends the road early (an exit refused). */
  message?: string;
  time: string;
}

/** A truck waits for the person on shift at the site (state 11) or the field (state 40). */
export interface WaitingNotice {
  type: 'waiting';
  Id: number;
  order_status: number;
  vehicle_no: string;
  driver_name: string;
  time: string;
}

/** The confirmation mode of a site or a field changed: 1 the driver's app confirms, 2 a person. */
export interface ModeNotice {
  type: 'mode';
  place: 'site' | 'field';
  Id: number;
  name: string;
  mode: 1 | 2;
  time: string;
}

/** The office answered the driver's question about a waybill's amount. */
export interface DisputeNotice {
  type: 'dispute';
  Id: number;
  state: 'accepted' | 'refused';
  /** The amount in yuan now. */
  amount: number;
  message: string;
  time: string;
}

export type BrokerNotice = EbillNotice | WaitingNotice | ModeNotice | DisputeNotice;
