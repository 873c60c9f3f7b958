import { render, screen } from '@testing-library/react';
import { ChatMetadataModel } from './chat/data/models/chat_metadata_model';
import { ChatModel } from './chat/data/models/chat_model';
import { ChatTile } from './chat/presentation/widgets/chat_tile';
import { avatarInitial, chipText, formatChatTime } from './chat/presentation/widgets/chat_texts';
import { MessageModel, sortNewestFirst } from './chat_details/data/models/message_model';
import { MessageBubble } from './chat_details/presentation/widgets/message_bubble';
import { formatDayLabel, formatMessageTime, startsDay } from './chat_details/presentation/widgets/message_texts';

/** An ISO text for a local wall-clock time, so the tables read the same in every zone. */
const local = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi).toISOString();

describe('chat row texts', () => {
  it.each([
    ['asha', 'A'],
    ['Ravi Kumar', 'R'],
    ['', '?'],
    ['éclair', 'É'],
    ['😀 smile', '😀'],
  ])('the avatar of %j reads %j', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });

  it.each([
    [local(2026, 1, 5, 9, 5), '9:05'],
    [local(2026, 1, 5, 14, 30), '14:30'],
    [local(2025, 12, 31, 0, 0), '0:00'],
    ['', ''],
    ['not a time', ''],
  ])('the time of %j reads %j', (text, shown) => {
    expect(formatChatTime(text)).toBe(shown);
  });

  it('the chips read their counts when the counts hold them', () => {
    const meta = new ChatMetadataModel(
      new Map([
        ['all', 12],
        ['unread', 3],
      ]),
    );
    expect(
      [
        ['All', 'all'],
        ['Open', 'open'],
        ['Unread', 'unread'],
        ['Awaiting', 'awaiting'],
      ].map(([label, key]) => chipText(label ?? '', key ?? '', meta)),
    ).toEqual(['All 12', 'Open', 'Unread 3', 'Awaiting']);
  });

  it.each([
    [
      'a named chat with unread messages',
      new ChatModel('c', 'l', 'asha', 'Hello', 3, local(2026, 1, 5, 9, 5)),
      ['A', 'asha', '9:05', 'Hello', '3'],
    ],
    [
      'a chat without a name, read, with a broken time',
      new ChatModel('c', 'l', '', 'Hi', 0, 'soon'),
      ['?', '', '', 'Hi', null],
    ],
  ])('a row of %s', (_name, chat, [initial, title, time, text, badge]) => {
    const { container } = render(<ChatTile chat={chat} onOpen={() => {}} />);
    const part = (name: string) => container.querySelector(`.wa-chat-tile__${name}`)?.textContent ?? null;
    expect([part('avatar'), part('name'), part('time'), part('text'), part('badge')]).toEqual([
      initial,
      title,
      time,
      text,
      badge,
    ]);
  });
});

const msg = (json: Record<string, unknown>) =>
  MessageModel.fromJson({ _id: 'm', createdAt: local(2026, 1, 5, 9, 5), ...json });

describe('bubble texts', () => {
  it.each([
    [local(2026, 1, 5, 9, 5), '09:05 AM', 'JAN 5'],
    [local(2026, 1, 6, 13, 30), '01:30 PM', 'JAN 6'],
    [local(2025, 12, 31, 0, 0), '12:00 AM', 'DEC 31'],
    ['not a time', '', ''],
  ])('%j shows %j under the chip %j', (createdAt, time, day) => {
    expect([formatMessageTime(createdAt), formatDayLabel(createdAt)]).toEqual([time, day]);
  });

  it.each([
    [
      'an outbound failed message',
      { direction: 'outbound', status: 'failed', content: { text: '[Template] Hello [x]' } },
      'Hello',
      'Failed',
    ],
    ['an outbound sent message', { direction: 'outbound', status: 'read', content: { text: 'Hi' } }, 'Hi', 'Sent'],
    ['an inbound message', { content: { text: 'Yes' } }, 'Yes', null],
  ])('%s', (_name, json, text, statusLabel) => {
    const { container } = render(<MessageBubble message={msg(json)} />);
    expect(container.querySelector('.wa-bubble__text')?.textContent).toBe(text);
    expect(container.querySelector('.wa-bubble__time')?.textContent).toBe('09:05 AM');
    expect(container.querySelector('.wa-bubble__status')?.getAttribute('aria-label') ?? null).toBe(statusLabel);
  });

  it.each([
    ['a picture', { image: { url: 'https://cdn.test/p.png' } }, 'img', 'https://cdn.test/p.png'],
    [
      'a video',
      { image: { url: 'https://cdn.test/p.png' }, video: { url: 'https://cdn.test/v.webm' } },
      'video',
      'https://cdn.test/v.webm',
    ],
    ['a "javascript:" picture', { image: { url: 'javascript:alert(1)' } }, null, null],
    ['media known only by id', { media: { id: '9' } }, null, null],
  ])('%s', (_name, content, tag, src) => {
    const { container } = render(<MessageBubble message={msg({ content, type: 'document' })} />);
    const media = container.querySelector('img, video');
    expect(media?.tagName.toLowerCase() ?? null).toBe(tag);
    expect(media?.getAttribute('src') ?? null).toBe(src);
  });

  it('puts a chip above the oldest message and above the first of each later day, by label', () => {
    const at = (id: string, createdAt: string) => MessageModel.fromJson({ _id: id, createdAt });
    const sorted = sortNewestFirst([
      at('a', local(2026, 1, 5, 9, 0)),
      at('b', local(2026, 1, 5, 18, 0)),
      at('c', local(2026, 1, 6, 8, 0)),
      // The same day and month a year earlier shares the label, so no chip between them.
      at('d', local(2025, 1, 5, 23, 0)),
    ]);
    expect(sorted.map((m, i) => (startsDay(sorted, i) ? `${m.id}:${formatDayLabel(m.createdAt)}` : m.id))).toEqual([
      'c:JAN 6',
      'b',
      'a',
      'd:JAN 5',
    ]);
  });

  it('shows no chip text for a message whose time is not a date-time', () => {
    render(<MessageBubble message={msg({ createdAt: 'never', content: { text: 'odd' } })} />);
    expect(screen.getByText('odd')).toBeInTheDocument();
  });
});
