/*
 * Renders the campaign's lead list and checks what its rows and its end row do. Taps run through
 * the real contact actions down to a fake launcher that records addresses, while messages are
 * caught by subscribing to the app's messenger. The launcher, the messenger and the call context
 * are shared by the whole app, so they are set up before each test and the launcher is put back
 * afterwards. A mock context gives the virtual list its sizes, without which it would have no rows
 * to build.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as navigation from '@/core/navigation/navigation';
import { type UrlLauncher, setUrlLauncher, urlLauncher } from '@/core/platform/url_launcher';
import { CallTrackingContext } from '@/core/services/call_tracking_context';
import { AppMessenger } from '@/core/utils/app_messenger';
import { CampaignLead } from '@/features/campaign/data/models/campaign_lead_model';
import { _hexToColor, LeadsList } from './leads_list';

// Fixes Ionic's look to one mode, so the rendering doesn't depend on the platform it detects.
setupIonicReact({ mode: 'md' });

/**
 * The given fields are spread last and so replace the defaults. The default phone has spaces and a
 * dash on purpose, to show that they are stripped before dialling.
 */
const lead = (id: string, fields: Record<string, unknown> = {}) =>
  CampaignLead.fromJson({ id, name: `Lead ${id}`, phone: '+91 98-76 54', source: 'facebook', ...fields });

// jsdom lays nothing out: the virtual list is told the sizes it would measure.
const laidOut = (children: ReactNode) => (
  <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 80 }}>
    <IonApp>{children}</IonApp>
  </VirtuosoMockContext.Provider>
);

/**
 * The list renders nothing without a scroller, so a real element is attached to the page for it.
 * By default there are two leads and no further page; the props passed in override that.
 */
function mount(props: Partial<Parameters<typeof LeadsList>[0]> = {}) {
  const onLoadMore = vi.fn();
  const scroller = document.createElement('div');
  document.body.append(scroller);
  const view = render(
    laidOut(
      <LeadsList
        leads={[lead('a'), lead('b')]}
        scroller={scroller}
        isLoadingMore={false}
        hasMore={false}
        onLoadMore={onLoadMore}
        {...props}
      />,
    ),
  );
  return { onLoadMore, view, scroller };
}

describe('LeadsList', () => {
  const opened: string[] = [];
  // Read by the fake launcher at launch time, so a test can change it up to the moment of the tap.
  let canOpen = true;
  let original: UrlLauncher;
  const shown = vi.fn();
  let stop: () => void;

  beforeEach(() => {
    opened.length = 0;
    canOpen = true;
    // Kept so that afterEach can put the real launcher back.
    original = urlLauncher();
    setUrlLauncher({
      launch: async (url) => {
        opened.push(url);
        return canOpen;
      },
    });
    CallTrackingContext.clear();
    // Subscribing returns the function that ends the subscription; an empty snack is not counted
    // as a message.
    stop = AppMessenger.messengerKey.subscribe((snack) => snack && shown(snack.message));
    // Cleared after subscribing, so that anything delivered on subscription isn't counted either.
    shown.mockClear();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    setUrlLauncher(original);
    // Without this the listeners of earlier tests would go on reporting to the same mock, and a
    // message would be counted more than once.
    stop();
    vi.restoreAllMocks();
  });

  it('calls through the call capture with the lead id and opens WhatsApp for the digits', async () => {
    mount();
    fireEvent.click(screen.getByRole('button', { name: 'Call Lead b' }));
    // The launch is asynchronous, hence the wait. The dialler address keeps the plus sign, while
    // the WhatsApp one below has digits only.
    await waitFor(() => expect(opened).toEqual(['tel:+91987654']));
    expect([CallTrackingContext.leadId, CallTrackingContext.phoneNumber]).toEqual(['b', '+91987654']);
    fireEvent.click(screen.getByRole('button', { name: 'WhatsApp Lead b' }));
    await waitFor(() => expect(opened.at(-1)).toBe('https://wa.me/91987654'));
  });

  it('says "Invalid phone number" for a lead without one and leaves the call context alone', async () => {
    mount({ leads: [lead('x', { phone: 'N/A' })] });
    fireEvent.click(screen.getByRole('button', { name: 'Call Lead x' }));
    fireEvent.click(screen.getByRole('button', { name: 'WhatsApp Lead x' }));
    // Waiting for both messages first gives the check for no launches its meaning, since by then
    // both taps have been handled.
    await waitFor(() => expect(shown).toHaveBeenCalledTimes(2));
    expect(shown.mock.calls.map((c) => c[0])).toEqual(['Invalid phone number', 'Invalid phone number']);
    expect(CallTrackingContext.leadId).toBeNull();
    expect(opened).toEqual([]);
  });

  it('clears the call context when the dialler cannot be opened', async () => {
    // Makes the launcher answer false, which is how a device without a dialler appears to the
    // code.
    canOpen = false;
    mount();
    fireEvent.click(screen.getByRole('button', { name: 'Call Lead a' }));
    await waitFor(() => expect(shown).toHaveBeenCalledWith('Cannot make phone calls'));
    expect(CallTrackingContext.leadId).toBeNull();
  });

  it('opens the lead record of a tapped row, its id as one segment', () => {
    // Replaced so that the path is recorded and no navigation takes place.
    const push = vi.spyOn(navigation, 'push').mockImplementation(() => {});
    mount({ leads: [lead('a/b?c')] });
    fireEvent.click(screen.getByText('Lead a/b?c'));
    // The slash becomes %2F and the question mark %3F; unescaped, they would split the path and
    // start a query.
    expect(push).toHaveBeenCalledWith('/lead-detail/a%2Fb%3Fc');
  });

  it('draws the status in its colour on a 15 % fill, and a colour that does not parse in grey', () => {
    mount({
      leads: [
        lead('r', { status: { name: 'Lost', color: '#EF4444' } }),
        lead('g', { status: { name: 'Odd', color: 'reddish' } }),
      ],
    });
    const red = screen.getByText('Lost');
    expect(red.style.color).toBe('rgb(239, 68, 68)');
    // An alpha of 0.15 is stored as a byte: 0.15 × 255 is 38.25, rounded to 38, and 38 / 255 reads
    // back as 0.149.
    expect(red.style.background).toBe('rgba(239, 68, 68, 0.149)');
    expect(screen.getByText('Odd').style.color).toBe('rgb(158, 158, 158)');
    // Six digits carry no alpha, so the parsed value gets a full ff in front.
    expect(_hexToColor('#EF4444')).toBe(0xffef4444);
  });

  it('builds only the rows in view of its scroller, however many leads are loaded', () => {
    mount({ leads: Array.from({ length: 200 }, (_, i) => lead(`l${i}`)), hasMore: true });
    const built = document.querySelectorAll('.campaign-lead').length;
    // 2000 of height at 80 a row, and a small margin beyond it.
    expect(built).toBeGreaterThan(20);
    // The exact number depends on the list's margin, so only a range is checked: 2000 / 80 is 25
    // rows. The count on the region still has to be the full 200.
    expect(built).toBeLessThan(40);
    expect(screen.getByRole('region', { name: 'Campaign leads' })).toHaveAttribute('data-count', '200');
  });

  it('without more pages has no end row and the last lead no divider; an empty list shows nothing', () => {
    const { view } = mount();
    expect(screen.queryByTestId('campaign-leads-end')).toBeNull();
    // Two leads have a single divider, the one between them.
    expect(document.querySelectorAll('.campaign-lead__divider')).toHaveLength(1);
    expect(document.querySelector('.campaign-lead:last-of-type')?.className).toContain('campaign-lead--last');
    // The queries search the whole document, so the first list has to go before the empty one is
    // checked.
    view.unmount();
    mount({ leads: [] });
    expect(document.querySelector('.campaign-lead')).toBeNull();
  });

  it('asks for the next page once the end is reached, but not after a failure until a tap', async () => {
    // Two short rows leave the end in view from the start, so the first request comes without
    // scrolling.
    const { onLoadMore, view, scroller } = mount({ hasMore: true });
    await waitFor(() => expect(onLoadMore).toHaveBeenCalledTimes(1));

    // The same scroller and callback are passed again, so the call count carries on from the first
    // request.
    view.rerender(
      laidOut(
        <LeadsList
          leads={[lead('a'), lead('b'), lead('c')]}
          scroller={scroller}
          isLoadingMore={false}
          hasMore
          loadMoreFailed
          onLoadMore={onLoadMore}
        />,
      ),
    );
    // A failed page asks nothing by itself, even as a new end comes into view.
    await screen.findByText('Lead c');
    // The count stays at 1 although hasMore is true and nothing is loading: the failure flag alone
    // holds the request back.
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // The retry button calls onLoadMore directly, past the check that holds back the automatic
    // request, so the count reaches 2.
    fireEvent.click(screen.getByRole('button', { name: 'Could not load more leads. Tap to retry.' }));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });
});
