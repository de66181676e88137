import { Type, type TSchema } from 'typebox';
import { TIME_DOUBT_TEXT, type TimeDoubt } from '../event-time';

/** Why the back office kept its own time for an act instead of the phone's. */
export const TimeDoubtMember = (description: string) =>
  Type.Unsafe<TimeDoubt | ''>({
    type: 'string',
    enum: [...(Object.keys(TIME_DOUBT_TEXT) as TimeDoubt[]), ''],
    description,
  });

/** One entry for each of the waybill's act times. */
const ActTimes = <T extends TSchema>(member: T, description: string) =>
  Type.Optional(
    Type.Partial(
      Type.Object({ BaseCreateTime: member, out_project_time: member, out_disposal_time: member }),
      { description },
    ),
  );

/** Beside a waybill's times on its detail: when each act reached the back office, and any doubt. */
export const ActTimeMembers = {
  act_receipts: ActTimes(
    Type.String(),
    'The detail’s only: when the act behind each of its times reached the back office ("yyyy-mm-dd hh:MM:ss"); the times themselves are the phone’s when believed.',
  ),
  act_doubts: ActTimes(
    TimeDoubtMember("Why the phone's time was not believed."),
    'The detail’s only: the times the back office kept at receipt because the phone’s was not believed, with why; a time believed, or sent without one, is absent.',
  ),
};
