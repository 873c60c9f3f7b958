/*
 * Tests the feed's text helpers, the mapping from an entry to a route, the grouping by day, and
 * the tile that brings them together. Entries come from a shared fixture, and each case overrides
 * just the fields it is about, so some expected values come from the fixture's defaults. The tile
 * tests replace the navigator with a recorder and compare the paths pushed. Dates are built and
 * read in local time, which lets the expectations hold in any time zone.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Navigator, setNavigator } from '@/core/navigation/navigation';
import { activity } from '@/test/activity_fixtures';
import { activityLocation } from '@/features/activity/presentation/activity_navigation';
import {
  activityTime,
  avatarColor,
  callStatPills,
  groupedFeedRows,
  minutesSeconds,
  reminderCardOf,
  userInitials,
} from '@/features/activity/presentation/utils/activity_format';
import { ActivityCallDetails } from '@/features/activity/models/activity_call_details';
import { ActivityTile } from './activity_tile';

describe('initials', () => {
  // "7 up" splits into two pieces and gives "7U", so a digit can be an initial there. "agent7" is
  // one piece, which falls back to its letters, "AG". The mail address is cut at "@" first,
  // leaving "tara" and "t". "42" and "@@@" have no letters and end at "U".
  it.each([
    ['sales team', 'ST'],
    ['agent7', 'AG'],
    ['42', 'U'],
    ['', 'U'],
    ['Tara Telecaller', 'TT'],
    ['tara.t@orvix.test', 'TT'],
    ['x', 'X'],
    ['@@@', 'U'],
    ['7 up', '7U'],
  ])('"%s" gives %s', (name, initials) => {
    expect(userInitials(name)).toBe(initials);
  });

  it('one name always gets the same of the five colours', () => {
    expect(avatarColor('Tara Telecaller')).toBe(avatarColor('Tara Telecaller'));
    expect(['#6366F1', '#8B5CF6', '#EC4899', '#3B82F6', '#10B981']).toContain(avatarColor('anyone at all'));
  });
});

describe('where a tap leads', () => {
  // Null means that a tap leads nowhere. Where a row names no id, as in the status change,
  // "lead_1" comes from the fixture. The "../x?y" row expects the slash and question mark encoded,
  // since unencoded they would change the path and start a query. A call entry uses leadId alone,
  // and categories are matched by exact case.
  it.each([
    [
      'lead: metadata leadId wins over targetId',
      { category: 'lead', activityType: 'lead_created', metadata: { leadId: 'A' }, targetId: 'B' },
      '/lead-detail/A',
    ],
    [
      'lead: targetId without leadId',
      { category: 'lead', activityType: 'lead_created', metadata: {}, targetId: 'B' },
      '/lead-detail/B',
    ],
    ['lead: neither', { category: 'lead', activityType: 'lead_created', metadata: null, targetId: null }, null],
    [
      'lead: team_permission_changed with neither does nothing',
      { category: 'lead', activityType: 'team_permission_changed', metadata: null, targetId: null },
      null,
    ],
    [
      'lead: team_permission_changed',
      { category: 'lead', activityType: 'team_permission_changed', targetId: 'B' },
      '/users',
    ],
    [
      'lead: status change',
      { category: 'lead', activityType: 'lead_status_changed', metadata: { oldStatus: 'New' } },
      '/lead-detail/lead_1?tab=status',
    ],
    [
      'lead: status created',
      { category: 'lead', activityType: 'status_created', metadata: { leadId: 'A' } },
      '/lead-detail/A?tab=status',
    ],
    [
      'lead: note',
      { category: 'lead', activityType: 'lead_note_added', metadata: { leadId: 'A' } },
      '/lead-detail/A?tab=notes',
    ],
    [
      'lead: reminder',
      { category: 'lead', activityType: 'lead_reminder_set', metadata: { leadId: 'A' } },
      '/lead-detail/A?tab=reminders',
    ],
    ['lead: revenue', { category: 'lead', activityType: 'revenue_added', metadata: { leadId: 'A' } }, '/lead-detail/A'],
    [
      'lead: another type',
      { category: 'lead', activityType: 'lead_sneezed', metadata: { leadId: 'A' } },
      '/lead-detail/A',
    ],
    [
      'lead: a numeric leadId is written as text',
      { category: 'lead', activityType: 'lead_created', metadata: { leadId: 42 } },
      '/lead-detail/42',
    ],
    [
      'lead: a leadId of another kind falls back to targetId',
      { category: 'lead', activityType: 'lead_created', metadata: { leadId: { $oid: 'x' } }, targetId: 'B' },
      '/lead-detail/B',
    ],
    [
      'lead: "../x?y" stays one segment',
      { category: 'lead', activityType: 'lead_note_added', metadata: { leadId: '../x?y' } },
      '/lead-detail/..%2Fx%3Fy?tab=notes',
    ],
    [
      'call: with leadId',
      { category: 'call', activityType: 'call_logged', metadata: { leadId: 'A' } },
      '/lead-detail/A',
    ],
    [
      'call: targetId only does nothing',
      { category: 'call', activityType: 'call_logged', metadata: null, targetId: 'B' },
      null,
    ],
    ['team', { category: 'team', activityType: 'team_permission_changed' }, '/users'],
    ['Lead with a capital L', { category: 'Lead', activityType: 'lead_created' }, null],
  ])('%s', (_name, overrides, location) => {
    expect(activityLocation(activity(overrides))).toBe(location);
  });

  it('logs an unknown category when its tile is tapped, not when it is drawn', () => {
    // The replacement records the calls and keeps them out of the test output.
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    const unmapped = 'No navigation mapped for Lead';
    const { rerender } = render(<ActivityTile entry={activity({ category: 'Lead' })} />);
    // The second drawing has a changed entry, so the tile has new content to show and the check
    // covers updates as well as the first render.
    rerender(<ActivityTile entry={activity({ category: 'Lead', description: 'again' })} />);
    expect(spy).not.toHaveBeenCalledWith(unmapped);
    fireEvent.click(screen.getByTestId('activity-tile'));
    // Counts this one message, so other log lines do not affect the result.
    expect(spy.mock.calls.filter((c) => c[0] === unmapped)).toHaveLength(1);
    spy.mockRestore();
  });
});

describe('reminder card', () => {
  // A missing or empty type becomes "Reminder", and the title adds the word again, hence "Reminder
  // Reminder"; "call" becomes "Call Reminder". The dates name no zone and are expected back with
  // the same clock time, 21:05 as 09:05 PM. A missing, unparseable or numeric date gives no card.
  it.each([
    [
      'a call reminder with its note',
      { reminderDate: '2025-05-03T21:05:00', reminderType: 'call', reminderNote: 'Bring the brochure' },
      { title: 'Call Reminder', date: '03 May 2025, 09:05 PM', note: 'Bring the brochure' },
    ],
    [
      'no type',
      { reminderDate: '2025-05-03T09:05:00' },
      { title: 'Reminder Reminder', date: '03 May 2025, 09:05 AM', note: '' },
    ],
    [
      'an empty type',
      { reminderDate: '2025-05-03T09:05:00', reminderType: '' },
      { title: 'Reminder Reminder', date: '03 May 2025, 09:05 AM', note: '' },
    ],
    ['no date', { reminderType: 'call' }, null],
    ['a date that does not parse', { reminderDate: 'next Tuesday', reminderType: 'call' }, null],
    ['a date of another kind', { reminderDate: 20250503 }, null],
  ])('%s', (_name, metadata, card) => {
    expect(reminderCardOf(activity({ activityType: 'lead_reminder_set', metadata }))).toEqual(card);
  });

  it('only for reminder entries', () => {
    // The date is valid here; the fixture's own activity type is what rules the card out.
    expect(reminderCardOf(activity({ metadata: { reminderDate: '2025-05-03T09:05:00' } }))).toBeNull();
  });
});

describe('times, durations and statistics', () => {
  it("a 21:05 entry reads 09:05 PM on the phone's clock", () => {
    expect(activityTime(new Date(2025, 4, 3, 21, 5))).toBe('09:05 PM');
    // Half past midnight reads 12:30, not 00:30, on the twelve-hour clock.
    expect(activityTime(new Date(2025, 4, 3, 0, 30))).toBe('12:30 AM');
  });

  // Minutes do not carry into hours, so 3600 seconds read "60m 0s".
  it.each([
    [125, '2m 5s'],
    [59, '0m 59s'],
    [0, '0m 0s'],
    [3600, '60m 0s'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(minutesSeconds(seconds)).toBe(text);
  });

  it('five pills, Missed being the unanswered calls', () => {
    // Missed is derived as 10 - 7 = 3; the durations 125 and 59 go through the same formatter as
    // above.
    expect(callStatPills(new ActivityCallDetails(10, 7, 125, 59))).toEqual([
      { label: 'Total', value: '10' },
      { label: 'Answered', value: '7' },
      { label: 'Missed', value: '3' },
      { label: 'Duration', value: '2m 5s' },
      { label: 'Avg', value: '0m 59s' },
    ]);
  });
});

describe('grouping by day', () => {
  it('latest day first, entries of a day in reply order, by the local day', () => {
    // Builds an hour of a day in May 2025 in local time and writes it as UTC. The 23:00 entry may
    // fall on another UTC date, so grouping by UTC could split the 3rd.
    const at = (d: number, h: number) => new Date(2025, 4, d, h).toISOString();
    const rows = groupedFeedRows([
      activity({ _id: 'a', performedAt: at(3, 9) }),
      activity({ _id: 'b', performedAt: at(5, 10) }),
      activity({ _id: 'c', performedAt: at(3, 23) }),
    ]);
    // "a" stays before "c" although "c" is later that day: days are sorted, entries within a day
    // are not.
    expect(rows.map((r) => (r.kind === 'day' ? r.key : r.entry.id))).toEqual([
      'May 05, 2025',
      'b',
      'May 03, 2025',
      'a',
      'c',
    ]);
  });

  it('groups ten thousand entries', () => {
    // The remainder walks through all 365 days of 2025 again and again, so entries of one day lie
    // far apart in the input. Noon keeps each entry well away from a change of date.
    const many = Array.from({ length: 10_000 }, (_, i) =>
      activity({ _id: `a${i}`, performedAt: new Date(2025, 0, 1 + (i % 365), 12).toISOString() }),
    );
    const rows = groupedFeedRows(many);
    // Each day gets one heading, although 27 or 28 entries share it.
    expect(rows.filter((r) => r.kind === 'day')).toHaveLength(365);
    expect(rows[0]).toEqual({ kind: 'day', key: 'Dec 31, 2025' });
  });
});

describe('ActivityTile', () => {
  const pushed: string[] = [];
  beforeEach(() => {
    // Empties the array in place, because the navigator stub and the assertions hold the same one.
    pushed.length = 0;
    // Supplies push alone, hence the cast; a tap in these tests needs no other navigator method.
    setNavigator({ push: (path: string) => pushed.push(path) } as unknown as Navigator);
  });
  // Removes the recorder so that it does not outlive this group of tests.
  afterEach(() => setNavigator(null));

  it('shows the author, the sentence, the status chips and the time; a tap opens the status tab', () => {
    render(
      <ActivityTile
        entry={activity({ userName: 'sales team', createdAt: new Date(2025, 4, 3, 21, 5).toISOString() })}
      />,
    );
    expect(screen.getByText('ST')).toBeInTheDocument();
    expect(screen.getByText('sales team')).toBeInTheDocument();
    // The old and new status are separate elements, so their text content runs together without a
    // space.
    expect(screen.getByTestId('activity-status-change')).toHaveTextContent('NewContacted');
    expect(screen.getByText('09:05 PM')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('activity-tile'));
    expect(pushed).toEqual(['/lead-detail/lead_1?tab=status']);
  });

  // An empty string counts as no recording, and so does a number, since the URL has to be text.
  it.each([
    ['a recording URL', 'http://x/rec.m4a', 1],
    ['an empty URL', '', 0],
    ['a URL of another kind', 7, 0],
  ])('places a player for %s', (_name, url, players) => {
    render(
      <ActivityTile
        entry={activity({
          category: 'call',
          activityType: 'call_logged',
          metadata: { leadId: 'A', callRecordingUrl: url },
        })}
      />,
    );
    expect(screen.queryAllByTestId('call-recording-player')).toHaveLength(players);
  });

  it('no chips without a new status', () => {
    // The given metadata replaces the fixture's as a whole, which leaves no new status; the chips
    // need both values.
    render(<ActivityTile entry={activity({ metadata: { oldStatus: 'New' } })} />);
    expect(screen.queryByTestId('activity-status-change')).toBeNull();
  });
});
