import { fromPluginNotification, toPushMessage } from './push_messaging';

describe('push message readers', () => {
  it.each<[string, unknown, unknown]>([
    [
      'a message with both parts',
      { data: { type: 'x' }, notification: { title: 'T', body: 'B' } },
      { data: { type: 'x' }, notification: { title: 'T', body: 'B' } },
    ],
    ['a data-only message', { data: { leadId: 5 } }, { data: { leadId: 5 }, notification: null }],
    ['data that is a list', { data: [1], notification: null }, { data: {}, notification: null }],
    ['nothing at all', undefined, { data: {}, notification: null }],
    [
      'a notification part with odd values',
      { notification: { title: 3 } },
      { data: {}, notification: { title: null, body: null } },
    ],
  ])('reads %s', (_name, raw, expected) => {
    expect(toPushMessage(raw)).toEqual(expected);
  });

  it.each<[string, unknown, unknown]>([
    [
      'a shown notification',
      { title: 'T', body: 'B', data: { type: 'x' } },
      { data: { type: 'x' }, notification: { title: 'T', body: 'B' } },
    ],
    ['a data-only message', { data: { type: 'x' } }, { data: { type: 'x' }, notification: null }],
    ['a body alone', { body: 'B' }, { data: {}, notification: { title: null, body: 'B' } }],
  ])("reads the plugin's %s", (_name, raw, expected) => {
    expect(fromPluginNotification(raw)).toEqual(expected);
  });
});
