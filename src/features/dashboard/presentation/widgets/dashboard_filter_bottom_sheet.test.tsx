/*
 * Exercises the dashboard filter sheet through what a user sees and taps, with a real filter
 * holder behind it and a recording stub in place of the dashboard holder. openSheet builds both,
 * puts them in a scope, renders the sheet open and waits for its heading. Tests then either add
 * events straight to the filter holder or tap controls, and check the row counts, the chips, the
 * holder's state and the loads the stub recorded. Holder changes and modal animations reach the
 * screen asynchronously, so many checks wait for the new text rather than read it at once.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { ScopeProvider } from '@/core/bloc/bloc_react';
import { Scope } from '@/core/bloc/scope';
import { AGENT_KEY, LEAD_STATUS_KEY } from '@/features/dashboard/dashboard_query';
import { DashboardFilterOptions, FilterOption } from '@/features/dashboard/models/dashboard_models';
import { DashboardBloc } from '@/features/dashboard/presentation/bloc/dashboard_bloc';
import type { LoadDashboardEvent } from '@/features/dashboard/presentation/bloc/dashboard_event';
import { DashboardFilterBloc } from '@/features/dashboard/presentation/bloc/filter_blocs/dashboard_filter_bloc';
import {
  InitializeDashboardFilters,
  SetDateRange,
  ToggleFilterValue,
} from '@/features/dashboard/presentation/bloc/filter_blocs/dashboard_filter_event';
import { focusModalDialog, modalPresented } from '@/test/modal_presented';
import { DashboardFilterBottomSheet } from './dashboard_filter_bottom_sheet';

// Pins the look to one mode, so the rendered markup does not depend on the platform Ionic would
// detect.
setupIonicReact({ mode: 'md' });

/**
 * Each id is paired with a different label, so a test can tell whether the screen shows the label
 * or falls back to the id.
 */
const statuses = [new FilterOption('s1', 'New'), new FilterOption('s2', 'Won'), new FilterOption('s3', 'Lost')];
/**
 * "alpha" and "Metal" both contain "al" in some position and "Rome" does not, which the search
 * test relies on.
 */
const agents = [new FilterOption('a1', 'alpha'), new FilterOption('a2', 'Metal'), new FilterOption('a3', 'Rome')];

/**
 * Owns the open flag as a real parent would: without it the sheet would be told to stay open after
 * onClose, and closing could not be followed through.
 */
function Host({ closed }: { closed: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <DashboardFilterBottomSheet
      isOpen={open}
      userId="u1"
      onClose={() => {
        // The flag drops first and the spy is called after it, so a recorded close means the
        // parent has been asked to close the sheet too.
        setOpen(false);
        closed();
      }}
    />
  );
}

/**
 * Options are loaded before rendering, so the first paint already has them; withOptions: false
 * leaves the holder as constructed. The returned holder is the very instance the sheet uses, so
 * events added to it show on screen.
 */
async function openSheet({ withOptions = true } = {}) {
  const filterBloc = new DashboardFilterBloc();
  if (withOptions)
    await filterBloc.add(new InitializeDashboardFilters(new DashboardFilterOptions(agents, statuses, [], [])));
  const sent: LoadDashboardEvent[] = [];
  // Only add is stubbed, as the sheet calls nothing else on the dashboard holder. The void drops
  // the length push returns, so the promise resolves to undefined.
  const dashboard = { add: async (event: LoadDashboardEvent) => void sent.push(event) };
  const scope = new Scope()
    .provide(DashboardFilterBloc, () => filterBloc)
    .provide(DashboardBloc, () => dashboard as unknown as DashboardBloc);
  const closed = vi.fn();
  render(
    <ScopeProvider scope={scope}>
      <Host closed={closed} />
    </ScopeProvider>,
  );
  // The h2 selector ties the wait to the sheet's own heading; tests may query the sheet as soon as
  // this resolves.
  await screen.findByText('Filter by', { selector: 'h2' });
  return { filterBloc, sent, closed };
}

const reset = () => screen.getByRole('button', { name: 'Reset' });
/**
 * Matches by prefix, so a row is found with or without its count: "Agent" and "Agent (1)" both
 * fit, while a chip's "Remove ..." button does not.
 */
const groupRow = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
/**
 * The row in the sheet carries the same words as the page's title, so the ion-title selector picks
 * the page. Returning its modal lets queries stay inside that page, away from the sheet beneath.
 */
const subPage = async (title: string) =>
  (await screen.findByText(title, { selector: 'ion-title' }, { timeout: 5000 })).closest('ion-modal') as HTMLElement;
/**
 * queryAll gives an empty list instead of throwing when no box is drawn, so a mismatch shows up as
 * a plain difference between lists.
 */
const labelsOf = (page: HTMLElement) =>
  within(page)
    .queryAllByRole('checkbox')
    .map((box) => box.closest('label')?.textContent);

describe('DashboardFilterBottomSheet', () => {
  it('enables Reset only while something is chosen', async () => {
    const { filterBloc } = await openSheet();
    expect(reset()).toBeDisabled();
    // Goes to the holder directly, not through the screen, so the button's change proves the sheet
    // follows the holder's state.
    await filterBloc.add(new ToggleFilterValue(AGENT_KEY, 'a2'));
    await waitFor(() => expect(reset()).toBeEnabled());
  });

  it('counts and chips the chosen statuses in the order chosen; removing chips counts down', async () => {
    const { filterBloc } = await openSheet();
    // s2 is chosen before s1 although the options list s1 first; the chips read "Won", "New", so
    // the order of choosing wins over the order offered.
    await filterBloc.add(new ToggleFilterValue(LEAD_STATUS_KEY, 's2'));
    await filterBloc.add(new ToggleFilterValue(LEAD_STATUS_KEY, 's1'));
    expect(await screen.findByRole('button', { name: 'Lead Status (2)' })).toBeInTheDocument();
    const chips = [...document.querySelectorAll('[data-group="lead_status"] ion-chip')].map((c) => c.textContent);
    expect(chips).toEqual(['Won', 'New']);
    // A chip's button sends the same toggle event as a check box, which takes out an id already
    // chosen: two become one, then none.
    fireEvent.click(screen.getByRole('button', { name: 'Remove Won' }));
    expect(await screen.findByRole('button', { name: 'Lead Status (1)' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Remove New' }));
    // A string name must match in full, so this finds the row only once the count has gone from it
    // altogether.
    expect(await screen.findByRole('button', { name: 'Lead Status' })).toBeInTheDocument();
    expect(document.querySelectorAll('[data-group="lead_status"] ion-chip')).toHaveLength(0);
  });

  it('shows a chosen id that is no longer offered by the id itself', async () => {
    const { filterBloc } = await openSheet();
    // None of the three agents has this id, so there is no label to look up and the chip must fall
    // back to the id.
    await filterBloc.add(new ToggleFilterValue(AGENT_KEY, 'gone-member'));
    expect(await screen.findByRole('button', { name: 'Remove gone-member' })).toBeInTheDocument();
  });

  it('picks team members on a searchable full-screen page', async () => {
    const { filterBloc } = await openSheet();
    fireEvent.click(groupRow('Agent'));
    const page = await subPage('Agent');
    expect(labelsOf(page)).toEqual(['alpha', 'Metal', 'Rome']);
    // Upper-case "AL" keeps "alpha" and "Metal": the search ignores case and matches inside a
    // word, not just at its start.
    fireEvent.change(within(page).getByPlaceholderText('Search'), { target: { value: 'AL' } });
    await waitFor(() => expect(labelsOf(page)).toEqual(['alpha', 'Metal']));
    // Index 1 is taken from the narrowed list, so it is "Metal", id a2.
    fireEvent.click(within(page).getAllByRole('checkbox')[1] as HTMLElement);
    // The tick is in the holder while the page is still open, with neither Close nor "Apply
    // Filters" pressed.
    await waitFor(() => expect(filterBloc.state.selectedOf(AGENT_KEY)).toEqual(['a2']));
    // Two boxes, not three: ticking one leaves the search text in force.
    await waitFor(() =>
      expect((within(page).getAllByRole('checkbox') as HTMLInputElement[]).map((b) => b.checked)).toEqual([
        false,
        true,
      ]),
    );
    // Closing the page keeps the tick, and the row beneath now counts it.
    fireEvent.click(page.querySelector('ion-button[aria-label="Close"]') as HTMLElement);
    expect(await screen.findByRole('button', { name: 'Agent (1)' })).toBeInTheDocument();
  });

  // The sheet moves focus into itself when its opening animation ends; a group's page opened by a quick tap
  // may already be on top by then.
  it('focus reaching the sheet while a group page is on top settles on the page', async () => {
    await openSheet();
    // Taken before the tap and awaited after it, so the wait is already in place when the page
    // opens.
    const pageShown = modalPresented('.dashboard-sub-filter-modal');
    fireEvent.click(groupRow('Agent'));
    await pageShown;
    const page = await subPage('Agent');
    // Stands in for the sheet's late focus move by focusing the lower dialog while the page is on
    // top; focus must end inside the page.
    focusModalDialog(document.querySelector('ion-modal.filter-sheet-modal') as HTMLElement);
    expect(page.contains(document.activeElement)).toBe(true);
  });

  it('before any options are loaded, a group row does nothing', async () => {
    const { filterBloc } = await openSheet({ withOptions: false });
    // Choosing works without options, so the row still counts 1 even though there is nothing to
    // list.
    await filterBloc.add(new ToggleFilterValue(LEAD_STATUS_KEY, 's1'));
    fireEvent.click(await screen.findByRole('button', { name: 'Lead Status (1)' }));
    // An absence cannot be waited for, so the test gives a page 300 ms of real time to appear
    // before checking that none did.
    await new Promise((r) => setTimeout(r, 300));
    expect(document.querySelector('ion-title')).toBeNull();
    expect(screen.getByRole('button', { name: 'Remove s1' })).toBeInTheDocument();
  });

  it('shows the chosen range as dd-MM-yyyy with "   to   " between', async () => {
    const { filterBloc } = await openSheet();
    expect(screen.getByText('Select date range')).toBeInTheDocument();
    // Months count from zero, so 2 is March; the end's 23:59 must not show or push the date on to
    // the 10th.
    await filterBloc.add(new SetDateRange(new Date(2025, 2, 5), new Date(2025, 2, 9, 23, 59)));
    const field = await screen.findByText((text) => text.startsWith('05-03-2025'));
    // Compared on the raw textContent because text queries collapse runs of spaces by default,
    // which would hide the three on each side of "to".
    expect(field.textContent).toBe('05-03-2025   to   09-03-2025');
  });

  it('"Apply Filters" reloads with the current filters and the trend period, then closes', async () => {
    const { filterBloc, sent, closed } = await openSheet();
    await filterBloc.add(new ToggleFilterValue(LEAD_STATUS_KEY, 's1'));
    await filterBloc.add(new ToggleFilterValue(AGENT_KEY, 'a3'));
    fireEvent.click(screen.getByRole('button', { name: 'Apply Filters' }));
    // The load is sent before the sheet is asked to close, so once closed has been called the
    // event is already in sent.
    await waitFor(() => expect(closed).toHaveBeenCalled());
    expect(sent).toHaveLength(1);
    const event = sent[0] as LoadDashboardEvent;
    expect(event.userId).toBe('u1');
    expect(event.filterState.selectedOf(LEAD_STATUS_KEY)).toEqual(['s1']);
    expect(event.filterState.selectedOf(AGENT_KEY)).toEqual(['a3']);
    // No trend period was chosen here; it is there because applying adds it to the state on the
    // way out.
    expect(event.filterState.trendStartDate).not.toBeNull();
    expect(event.filterState.trendEndDate).not.toBeNull();
  });

  it('"Reset" clears, reloads with nothing chosen and the trend period, and stays open', async () => {
    const { filterBloc, sent, closed } = await openSheet();
    await filterBloc.add(new ToggleFilterValue(AGENT_KEY, 'a1'));
    // Both kinds of choice are made, a member and a range, so the checks below cover the clearing
    // of each.
    await filterBloc.add(new SetDateRange(new Date(2025, 2, 5), new Date(2025, 2, 9)));
    await waitFor(() => expect(reset()).toBeEnabled());
    fireEvent.click(reset());
    await waitFor(() => expect(reset()).toBeDisabled());
    expect(filterBloc.state.hasActiveFilters).toBe(false);
    const event = sent[0] as LoadDashboardEvent;
    expect(event.filterState.hasActiveFilters).toBe(false);
    // The load carries a newly built filter state, not the holder's, so not even the loaded
    // options travel with it.
    expect(event.filterState.availableFilters.size).toBe(0);
    expect(event.filterState.trendStartDate).not.toBeNull();
    expect(closed).not.toHaveBeenCalled();
    // The hint is back, so the range was cleared in the holder as well as in the load.
    expect(screen.getByText('Select date range')).toBeInTheDocument();
  });
});
