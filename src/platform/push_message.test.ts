/*
 * Runs toPushMessage over a table of raw messages and compares each result whole, so a null or
 * wrongly typed value that slips through fails its row just as a lost field does.
 */
import { toPushMessage, type RawPushMessage } from './push_message';

describe('toPushMessage', () => {
  // Each row holds the test's name, the raw input and the expected message. With smallIcon null,
  // android is still an object and comes out as {}, whereas android null drops the key altogether.
  it.each<[string, RawPushMessage | null, ReturnType<typeof toPushMessage>]>([
    ['no notification part', { notification: undefined }, {}],
    ['a null notification part', { notification: null }, {}],
    [
      'title, body and an Android icon',
      { notification: { title: 'T', body: 'B', android: { smallIcon: 'ic_bid' } } },
      { notification: { title: 'T', body: 'B', android: { smallIcon: 'ic_bid' } } },
    ],
    [
      'Android details without an icon stay present',
      { notification: { title: 'T', android: {} } },
      { notification: { title: 'T', android: {} } },
    ],
    [
      'nulls from the native side are absent',
      { notification: { title: null, body: null, android: { smallIcon: null } } },
      { notification: { android: {} } },
    ],
    [
      'no Android details (iOS)',
      { notification: { title: 'T', body: 'B', android: null } },
      { notification: { title: 'T', body: 'B' } },
    ],
    [
      'the id and the data, as Android sends them',
      { messageId: '0:17', data: { path: '/Lot/42' }, notification: null },
      { messageId: '0:17', data: { path: '/Lot/42' } },
    ],
    ['an id that is no text and data that is no object', { messageId: 17, data: ['/Lot/42'] }, {}],
    ['null data', { data: null }, {}],
    ['no object at all', null, {}],
    ['a notification that is text', { notification: 'Outbid' } as never, {}],
  ])('%s', (_name, raw, expected) => {
    // toEqual treats a key holding undefined as missing, but a null left in the result would not
    // match.
    expect(toPushMessage(raw)).toEqual(expected);
  });
});
