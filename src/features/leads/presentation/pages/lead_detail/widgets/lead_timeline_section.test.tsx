import { render, screen, within } from '@testing-library/react';
import { formatDateHeader, groupByDate } from '@/features/leads/presentation/pages/lead_detail/helper/timeline_groups';
import { LeadTimelineSection } from './lead_timeline_section';
import { leadOf } from '@/test/lead_tabs_test_kit';

const today = new Date();
const at = (daysBack: number, hour: number, minute: number) =>
  new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysBack, hour, minute).toISOString();

describe('LeadTimelineSection', () => {
  it('shows "No timeline events" for a lead without entries', () => {
    render(<LeadTimelineSection lead={leadOf({ timeline: [] })} />);
    expect(screen.getByText('No timeline events')).toBeInTheDocument();
  });

  it('groups one day under one heading, newest first, with the rail line between the two only', () => {
    render(
      <LeadTimelineSection
        lead={leadOf({
          timeline: [
            { _id: 'a', title: 'Morning call', performedAt: at(0, 9, 5), performedBy: { name: 'Ravi' } },
            { _id: 'b', title: 'Evening note', description: 'Wants a visit', performedAt: at(0, 17, 40) },
            { _id: 'c', title: 'No time' },
            { _id: 'd', title: 'Bad time', performedAt: 'soon' },
            { _id: 'e', title: 'Older', performedAt: at(1, 12, 0), performedBy: 'Meera' },
          ],
        })}
      />,
    );
    const todaySection = screen.getByRole('region', { name: 'TODAY' });
    const rows = todaySection.querySelectorAll('.timeline-row');
    expect([...rows].map((r) => r.querySelector('.timeline-row__title')?.textContent)).toEqual([
      'Evening note',
      'Morning call',
    ]);
    expect([...rows].map((r) => r.querySelector('.timeline-row__line') !== null)).toEqual([true, false]);
    expect(within(todaySection).getByText('Wants a visit')).toBeInTheDocument();
    expect(within(todaySection).getByText('5:40 PM • by system')).toBeInTheDocument();
    expect(within(todaySection).getByText('9:05 AM • by Ravi')).toBeInTheDocument();
    expect(
      within(screen.getByRole('region', { name: 'YESTERDAY' })).getByText('12:00 PM • by Meera'),
    ).toBeInTheDocument();
    expect(screen.queryByText('No time')).toBeNull();
    expect(screen.queryByText('Bad time')).toBeNull();
  });

  it.each([
    ['https://cdn.example.com/r.mp3', true],
    ['http://cdn.example.com/r.mp3', true],
    ['file:///sdcard/r.mp3', false],
    ['', false],
  ])('an entry whose recording is at %j shows a player: %s', (recordingPath, shown) => {
    render(
      <LeadTimelineSection
        lead={leadOf({ timeline: [{ title: 'Call', performedAt: at(0, 10, 0), metadata: { recordingPath } }] })}
      />,
    );
    expect(screen.queryByTestId('call-recording-player') !== null).toBe(shown);
  });

  it.each([
    [0, 'TODAY'],
    [1, 'YESTERDAY'],
  ])('a day %s back is headed %s', (back, header) => {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
    expect(formatDateHeader(day)).toBe(header);
  });

  it('writes an older day in capitals', () => {
    expect(formatDateHeader(new Date(2025, 2, 5), new Date(2025, 2, 10))).toBe('MARCH 5, 2025');
  });

  it('files an entry under the local day it happened on', () => {
    const groups = groupByDate([{ performedAt: '2025-03-05T23:30:00+05:30' }, { performedAt: '2025-03-05T00:10:00' }]);
    const expected = new Date(Date.parse('2025-03-05T23:30:00+05:30'));
    expect(groups[0]?.day).toEqual(new Date(expected.getFullYear(), expected.getMonth(), expected.getDate()));
  });
});
