import { LeadModel } from '@/features/leads/data/models/lead_model';
import { LeadStatusModel } from '@/features/leads/data/models/lead_status_model';
import { getCurrentStatus, hexToColor } from './lead_header_new';

const org = [new LeadStatusModel('st_new', 'New', '#0000e4'), new LeadStatusModel('st_won', 'Won', '#65800a')];
const leadWith = (statuses: unknown[]) => LeadModel.fromJson({ _id: 'lead1', statusDetails: statuses });

describe('the status chip', () => {
  it.each<[string, unknown[], readonly LeadStatusModel[], [string, string, string]]>([
    ['no statuses on the lead', [], org, ['', 'No Status', '#9E9E9E']],
    [
      'no statuses in the organization',
      [{ _id: 'st_new', name: 'New', color: '#0000e4' }],
      [],
      ['', 'No Status', '#9E9E9E'],
    ],
    [
      'the last status, matched by id',
      [
        { _id: 'st_new', name: 'x', color: '#000000' },
        { _id: 'st_won', name: 'y', color: '#111111' },
      ],
      org,
      ['st_won', 'Won', '#65800a'],
    ],
    [
      'matched by name in another case',
      [{ _id: 'other', name: 'WON', color: '#111111' }],
      org,
      ['st_won', 'Won', '#65800a'],
    ],
    [
      'missing from the organization: its own',
      [{ _id: 'gone', name: 'Old', color: '#123456' }],
      org,
      ['gone', 'Old', '#123456'],
    ],
  ])('%s', (_name, statuses, all, [id, name, color]) => {
    expect(getCurrentStatus(leadWith(statuses), all)).toMatchObject({ id, name, color });
  });

  it.each([
    ['#65800a', 'rgba(101, 128, 10, 1)'],
    ['not a colour', 'rgba(158, 158, 158, 1)'],
    ['', 'rgba(158, 158, 158, 1)'],
  ])('draws %s as %s', (text, css) => {
    expect(hexToColor(text)).toBe(css);
  });
});
