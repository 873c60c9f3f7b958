import { setNavigator } from '@/core/navigation/navigation';
import type { LeadsBloc } from '@/features/leads/presentation/bloc/leads_bloc';
import {
  LoadMoreDuplicateLeadsEvent,
  LoadMoreLeadsEvent,
  LoadMoreSearchLeadsEvent,
  LoadMoreUnopenedLeadsEvent,
  SetCurrentLeadIndexEvent,
} from '@/features/leads/presentation/bloc/leads_event';
import { LeadsState, LeadsViewType } from '@/features/leads/presentation/bloc/leads_state';
import { duplicateCreatedDate } from './duplicate_leads_page';
import { goNext, goPrev } from './lead_detail_page';

function fakeLeads(fields: Partial<ConstructorParameters<typeof LeadsState>[0]>, isSearching = false) {
  const sent: unknown[] = [];
  const leads = {
    state: new LeadsState(fields),
    isSearching,
    add: (event: unknown) => {
      sent.push(event);
      return Promise.resolve();
    },
  } as unknown as LeadsBloc;
  return { leads, sent };
}

const moves: string[] = [];
beforeEach(() => {
  moves.length = 0;
  setNavigator({
    push: (p) => moves.push(`push ${p}`),
    go: (p) => moves.push(`go ${p}`),
    reset: (p) => moves.push(`reset ${p}`),
    replace: (p) => moves.push(`replace ${p}`),
    pop: () => moves.push('pop'),
    canPop: () => true,
    location: () => '/',
  });
});
afterEach(() => setNavigator(null));

describe('stepping through the list', () => {
  it('goes to the previous lead in place of this one, and does nothing at the start', () => {
    const { leads, sent } = fakeLeads({ leadIds: ['a', 'b/c'], currentIndex: 1 });
    goPrev(leads);
    expect(sent).toEqual([new SetCurrentLeadIndexEvent(0)]);
    expect(moves).toEqual(['replace /lead-detail/a']);
    const start = fakeLeads({ leadIds: ['a', 'b'], currentIndex: 0 });
    goPrev(start.leads);
    expect(start.sent).toEqual([]);
  });

  it('goes to the next lead, its id as one path segment', () => {
    const { leads, sent } = fakeLeads({ leadIds: ['a', 'b/c?d'], currentIndex: 0 });
    goNext(leads);
    expect(sent).toEqual([new SetCurrentLeadIndexEvent(1)]);
    expect(moves).toEqual(['replace /lead-detail/b%2Fc%3Fd']);
  });

  it.each([
    ['the list', LeadsViewType.normal, false, LoadMoreLeadsEvent],
    ['unopened leads', LeadsViewType.unopened, false, LoadMoreUnopenedLeadsEvent],
    ['duplicates', LeadsViewType.duplicate, false, LoadMoreDuplicateLeadsEvent],
    ['a search', LeadsViewType.unopened, true, LoadMoreSearchLeadsEvent],
  ])('at the last loaded lead of %s only asks for the next page and stays', (_n, viewType, searching, kind) => {
    const { leads, sent } = fakeLeads({ leadIds: ['a', 'b'], currentIndex: 1, viewType }, searching);
    goNext(leads);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toBeInstanceOf(kind);
    expect(moves).toEqual([]);
  });

  it('does nothing at the last lead when every page is loaded', () => {
    const { leads, sent } = fakeLeads({ leadIds: ['a', 'b'], currentIndex: 1, hasReachedMax: true });
    goNext(leads);
    expect(sent).toEqual([]);
    expect(moves).toEqual([]);
  });
});

describe('a duplicate’s creation date', () => {
  it.each([
    ['2024-03-01T20:30:00.000Z', '01/03/2024'],
    ['2024-03-01', '01/03/2024'],
    ['2024-02-31T00:00:00Z', ''],
    ['yesterday', ''],
    ['', ''],
  ])('%j shows %j', (text, shown) => {
    expect(duplicateCreatedDate(text)).toBe(shown);
  });
});
