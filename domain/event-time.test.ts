/*
 * Tables of inputs pin how time texts parse to instants and when an act earns the offline line.
 */
import { describe, expect, it } from 'vitest';
import { eventInstant, offlineLine } from './event-time';

describe('the instant of a phone’s event_time', () => {
  // Digits past milliseconds are cut, not rounded: .123456 gives .123.
  it.each([
    ['2027-01-04T23:11:55.120+08:00', '2027-01-04T15:11:55.120Z'],
    ['2027-01-04T23:11:55+0800', '2027-01-04T15:11:55.000Z'],
    ['2027-01-04T23:11+08:00', '2027-01-04T15:11:00.000Z'],
    ['2027-01-04T15:11:55.123456Z', '2027-01-04T15:11:55.123Z'],
    ['2027-01-04T10:11:55-05:00', '2027-01-04T15:11:55.000Z'],
  ])('reads %s', (text, iso) => {
    expect(eventInstant(text)).toBe(Date.parse(iso));
  });

  // Month 13 fits the pattern's digits and fails only in Date.parse; a number is refused before
  // any parsing.
  it.each([
    '2027-01-04T23:11:55',
    '2027-01-04 23:11:55+08:00',
    '2027-13-40T23:11:55Z',
    1_700_000_000_000,
    null,
  ])('names no instant in %s', (value) => expect(eventInstant(value)).toBeUndefined());
});

describe('the line of an act sent later', () => {
  // A gap of exactly 60 seconds yields no line; dates count towards the gap, though only clock
  // times are printed.
  it.each([
    ['2027-01-04 23:11:55', '2027-01-04 23:13:10', '离线记录：发生于 23:11:55，同步于 23:13:10'],
    ['2027-01-04 23:59:30', '2027-01-05 07:00:00', '离线记录：发生于 23:59:30，同步于 07:00:00'],
    ['2027-01-04 23:11:55', '2027-01-04 23:12:55', undefined],
    ['2027-01-04 23:11:55', '', undefined],
  ])('%s synced at %s', (at, received, line) => {
    expect(offlineLine(at, received)).toBe(line);
  });
});
