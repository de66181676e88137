/*
 * Mounts the times section alone and reads the notes it puts beside a time when the act was
 * synchronised late or its clock is in doubt.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Ebill } from '@domain/wire';
import TimesSection from './TimesSection.vue';

const bill = (extra: Partial<Ebill>) =>
  ({
    BaseCreateTime: '2027-01-04 23:11:55',
    out_project_time: '1970-01-01 00:00:00',
    out_disposal_time: '1970-01-01 00:00:00',
    ...extra,
  }) as Ebill;

const notes = (extra: Partial<Ebill>) =>
  mount(TimesSection, { props: { bill: bill(extra) } })
    .findAll('.order-info__offline-time')
    .map((note) => note.text());

describe('the detail’s times', () => {
  // The first receipt is 35 s after the act and gives no note, the second 76 s after and gives
  // one. The third equals the recorded time, so only the `future` doubt can bring its note.
  it.each<[string, Partial<Ebill>, string[]]>([
    ['sent at once', { act_receipts: { BaseCreateTime: '2027-01-04 23:12:30' } }, []],
    [
      'sent 76 s later',
      { act_receipts: { BaseCreateTime: '2027-01-04 23:13:11' } },
      ['离线记录：发生于 23:11:55，同步于 23:13:11'],
    ],
    [
      'kept at receipt, the phone’s clock ahead',
      { act_receipts: { BaseCreateTime: '2027-01-04 23:11:55' }, act_doubts: { BaseCreateTime: 'future' } },
      ['时间存疑：手机时间晚于服务器时间，按同步时间记录'],
    ],
  ])('say so of an act %s', (_case, extra, expected) => {
    expect(notes(extra)).toEqual(expected);
  });
});
