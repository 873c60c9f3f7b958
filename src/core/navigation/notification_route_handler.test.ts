import {
  NotificationhistoryRouteHandler,
  NotificationRouteHandler,
  type RouteMoves,
} from './notification_route_handler';

type Move = ['push' | 'go', string];

function recorder(): RouteMoves & { moves: Move[] } {
  const moves: Move[] = [];
  return {
    moves,
    push: (path) => moves.push(['push', path]),
    go: (path) => moves.push(['go', path]),
  };
}

function logged(run: () => void): string[] {
  const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
  try {
    run();
    return spy.mock.calls.map((call) => String(call[0]));
  } finally {
    spy.mockRestore();
  }
}

describe('NotificationRouteHandler (push messages)', () => {
  it.each<[string, Record<string, unknown>, Move, string]>([
    ['new lead with id', { type: 'new_lead', leadId: 'L1' }, ['push', '/lead-detail/L1'], '→ Going to /lead-detail/L1'],
    ['new lead without id', { type: 'new_lead' }, ['go', '/leads'], '→ Going to /leads'],
    ['new lead with empty id', { type: 'new_lead', leadId: '' }, ['go', '/leads'], '→ Going to /leads'],
    [
      'revenue with id',
      { type: 'revenue_added', leadId: 'L2' },
      ['push', '/lead-detail/L2'],
      '→ Going to /lead-detail/L2',
    ],
    ['revenue without id', { type: 'revenue_added' }, ['go', '/leads'], '→ Going to /leads'],
    ['reminder with id', { type: 'reminder', leadId: 'L3' }, ['push', '/lead-detail/L3'], '→ Going to /lead-detail/L3'],
    ['reminder without id', { type: 'reminder' }, ['go', '/leads'], '→ Going to /leads'],
    ['numeric lead id', { type: 'new_lead', leadId: 42 }, ['push', '/lead-detail/42'], '→ Going to /lead-detail/42'],
    [
      'lead id with path characters',
      { type: 'new_lead', leadId: '../users?x=1#y' },
      ['push', '/lead-detail/..%2Fusers%3Fx%3D1%23y'],
      '→ Going to /lead-detail/..%2Fusers%3Fx%3D1%23y',
    ],
    ['lead id that is an object', { type: 'new_lead', leadId: { $oid: 'x' } }, ['go', '/leads'], '→ Going to /leads'],
    [
      'status definitions',
      { type: 'status_definition_change', leadId: 'L1' },
      ['go', '/settings/status'],
      '→ Going to /settings/status',
    ],
    ['permission change', { type: 'permission_change' }, ['go', '/users'], '→ Going to /users'],
    ['new telecaller', { type: 'new_telecaller' }, ['go', '/users'], '→ Going to /users'],
    ['telecaller deleted', { type: 'telecaller_deleted', leadId: 'L1' }, ['go', '/users'], '→ Going to /users'],
    ['refresh team', { type: 'refresh_team' }, ['go', '/users'], '→ Going to /users'],
    ['lead deleted', { type: 'lead_deleted', leadId: 'L1' }, ['go', '/leads'], '→ Going to /leads'],
    ['refresh leads', { type: 'refresh_leads' }, ['go', '/leads'], '→ Going to /leads'],
    ['no type', { leadId: 'L1' }, ['go', '/dashboard'], '⚠️ Unknown type, going to /dashboard'],
    ['empty type', { type: '' }, ['go', '/dashboard'], '⚠️ Unknown type, going to /dashboard'],
    [
      'payment made has no row',
      { type: 'payment_made', leadId: 'L1' },
      ['go', '/dashboard'],
      '⚠️ Unknown type, going to /dashboard',
    ],
    [
      'type compared with case',
      { type: 'NEW_LEAD', leadId: 'L1' },
      ['go', '/dashboard'],
      '⚠️ Unknown type, going to /dashboard',
    ],
    ['action never routes', { type: 'refresh_leads', action: 'new_lead' }, ['go', '/leads'], '→ Going to /leads'],
  ])('%s', (_name, data, move, line) => {
    const moves = recorder();
    const lines = logged(() => NotificationRouteHandler.handle(data, moves));
    expect(moves.moves).toEqual([move]);
    expect(lines).toContain(line);
    expect(lines[0]).toBe('🧭 [Handler] START');
    expect(lines.at(-1)).toBe('🧭 [Handler] END');
  });

  it('logs type and action between quotation marks, missing ones as empty texts', () => {
    const lines = logged(() => NotificationRouteHandler.handle({ leadId: 'L1' }, recorder()));
    expect(lines).toContain('🧭 [Handler] Type: ""');
    expect(lines).toContain('🧭 [Handler] Action: ""');
  });
});

describe('NotificationhistoryRouteHandler (history entries)', () => {
  const entry = (additionalData: unknown) => ({ additionalData });

  it.each<[string, unknown, Move, string]>([
    ['new lead with id', { type: 'new_lead', leadId: 'L1' }, ['push', '/lead-detail/L1'], '➡ push /lead-detail/L1'],
    ['new lead without id', { type: 'new_lead' }, ['push', '/leads'], '➡ push /leads'],
    ['new lead with empty id', { type: 'new_lead', leadId: '' }, ['push', '/leads'], '➡ push /leads'],
    ['reminder with id', { type: 'reminder', leadId: 'L3' }, ['push', '/lead-detail/L3'], '➡ push /lead-detail/L3'],
    ['reminder without id', { type: 'reminder' }, ['push', '/leads'], '➡ push /leads'],
    [
      'revenue with id',
      { type: 'revenue_added', leadId: 'L2' },
      ['push', '/lead-detail/L2'],
      '→ Going to /lead-detail/L2',
    ],
    ['revenue without id goes', { type: 'revenue_added', leadId: '' }, ['go', '/leads'], '→ Going to /leads'],
    ['numeric lead id', { type: 'new_lead', leadId: 7 }, ['push', '/lead-detail/7'], '➡ push /lead-detail/7'],
    [
      'encoded lead id',
      { type: 'reminder', leadId: 'a/b' },
      ['push', '/lead-detail/a%2Fb'],
      '➡ push /lead-detail/a%2Fb',
    ],
    ['permission change', { type: 'permission_change' }, ['push', '/users'], '➡ push /users'],
    ['new telecaller', { type: 'new_telecaller' }, ['push', '/users'], '➡ push /users'],
    ['telecaller deleted', { type: 'telecaller_deleted' }, ['push', '/users'], '➡ push /users'],
    ['refresh team', { type: 'refresh_team' }, ['push', '/users'], '➡ push /users'],
    ['lead deleted', { type: 'lead_deleted', leadId: 'L1' }, ['push', '/leads'], '➡ push /leads'],
    ['refresh leads', { type: 'refresh_leads' }, ['push', '/leads'], '➡ push /leads'],
    [
      'status definitions',
      { type: 'status_definition_change' },
      ['push', '/settings/status'],
      '➡ push /settings/status',
    ],
    ['no type', { leadId: 'L1' }, ['push', '/dashboard'], '⚠ Unknown type → push /dashboard'],
    ['payment made', { type: 'payment_made' }, ['push', '/dashboard'], '⚠ Unknown type → push /dashboard'],
    ['no additional data', undefined, ['push', '/dashboard'], '⚠ Unknown type → push /dashboard'],
    ['additional data not an object', 'new_lead', ['push', '/dashboard'], '⚠ Unknown type → push /dashboard'],
  ])('%s', (_name, additional, move, line) => {
    const moves = recorder();
    const lines = logged(() => NotificationhistoryRouteHandler.handle(entry(additional), moves));
    expect(moves.moves).toEqual([move]);
    expect(lines).toContain(line);
    expect(lines[0]).toBe('🧭 [Handler] START');
    expect(lines.at(-1)).toBe('🧭 [Handler] END');
  });

  it('logs type and action without quotation marks', () => {
    const lines = logged(() =>
      NotificationhistoryRouteHandler.handle(entry({ type: 'reminder', action: 'due' }), recorder()),
    );
    expect(lines).toContain('🧭 [Handler] Type: reminder');
    expect(lines).toContain('🧭 [Handler] Action: due');
  });
});
