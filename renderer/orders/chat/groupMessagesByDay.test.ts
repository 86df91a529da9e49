/*
 * Checks the day grouping and the map-link test on plain values, without a server or rendering.
 * Each message is built from an id, an author letter and an instant that carries its own offset,
 * so the machine's time zone does not change the input. Days are compared as the formatted strings
 * that serve as group keys.
 */
import { describe, expect, it } from 'vitest';
import { groupMessagesByDay } from './groupMessagesByDay';
import { isMapLink, MAP_LINK_PREFIX } from './mapLink';
import type { OrderMessage } from './records';

const message = (id: number, type: 'C' | 'E', at: string): OrderMessage => ({
  id,
  merchantId: 101,
  orderId: 812,
  userId: 0,
  message: `m${id}`,
  dateTime: new Date(at),
  type,
});

describe('groupMessagesByDay', () => {
  it('orders the days by their first message, keeps list order inside a day and opens a run on each change of author', () => {
    const days = groupMessagesByDay([
      message(1, 'C', '2025-03-14T10:00:00-03:00'),
      message(2, 'E', '2025-03-13T22:00:00-03:00'),
      message(3, 'C', '2025-03-14T10:05:00-03:00'),
      message(4, 'C', '2025-03-14T10:06:00-03:00'),
      message(5, 'E', '2025-03-14T10:07:00-03:00'),
    ]);
    // An asterisk marks an entry that opens a run. Message 3 has none although 2 stands between it
    // and 1 in the list, because runs are counted inside a day.
    expect(days.map((d) => [d.day, d.entries.map((e) => `${e.message.id}${e.opensRun ? '*' : ''}`)])).toEqual([
      ['14/03/2025', ['1*', '3', '4', '5*']],
      ['13/03/2025', ['2*']],
    ]);
  });

  it('days follow São Paulo’s calendar, not UTC’s', () => {
    // São Paulo is three hours behind UTC here: 01:30Z is 22:30 on the 13th, 03:30Z is 00:30 on
    // the 14th.
    const days = groupMessagesByDay([message(1, 'C', '2025-03-14T01:30:00Z'), message(2, 'C', '2025-03-14T03:30:00Z')]);
    expect(days.map((d) => d.day)).toEqual(['13/03/2025', '14/03/2025']);
  });

  it('an empty list has no days', () => {
    expect(groupMessagesByDay([])).toEqual([]);
  });
});

describe('isMapLink', () => {
  it.each([
    [`${MAP_LINK_PREFIX}-23.56,-46.65`, true],
    [MAP_LINK_PREFIX.replace('https:', 'http:') + '1,2', false],
    [`Olha: ${MAP_LINK_PREFIX}1,2`, false],
    [MAP_LINK_PREFIX.replace('/maps?q=', '/maps/place/'), false],
    ['', false],
    [null, false],
  ])('%j → %s', (text, expected) => {
    expect(isMapLink(text)).toBe(expected);
  });
});
