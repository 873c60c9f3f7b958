/*
 * Shows one campaign as an analytics page and a leads page, mounted side by side in a sideways
 * pager. The filter bloc is created here for the page, while the detail bloc comes from an
 * enclosing scope. On opening, the view resets the detail bloc and loads the campaign; a fresh
 * loaded state then refills the filter's options. The chosen tab and chart view are kept above the
 * pager, so they survive a reload that rebuilds it. Scrolling reports back up, either as a tab
 * change or as a request for more leads.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { type ReactElement, type UIEvent, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@/core/bloc/bloc_react';
import { pop } from '@/core/navigation/navigation';
import { LeadAnalysisAdapter } from '@/features/campaign/data/adapters/lead_analysis_adapter';
import { CampaignDetailBloc } from '@/features/campaign/presentation/bloc/campaign_detail/campaign_detail_bloc';
import {
  LoadCampaignDetail,
  LoadMoreLeads,
  ResetCampaignDetail,
} from '@/features/campaign/presentation/bloc/campaign_detail/campaign_detail_event';
import {
  CampaignDetailError,
  CampaignDetailLoaded,
  CampaignDetailLoading,
  type CampaignDetailState,
} from '@/features/campaign/presentation/bloc/campaign_detail/campaign_detail_state';
import { CampaignFilterBloc } from '@/features/campaign/presentation/bloc/campaign_filter_bloc/campaign_filter_bloc';
import { InitializeFiltersFromAnalytics } from '@/features/campaign/presentation/bloc/campaign_filter_bloc/campaign_filter_event';
import { currencySymbolOf } from '@/features/campaign/presentation/utils/campaign_format';
import { BackIconButton } from '@/features/campaign/presentation/widgets/back_icon_button';
import { CampaignFilterBottomSheet } from '@/features/campaign/presentation/widgets/campaign_filter_bottom_sheet';
import { ChannelWiseChart } from '@/features/campaign/presentation/widgets/channel_wise_chart';
import type { LeadAnalysisView } from '@/features/campaign/presentation/widgets/campaign_chart_rules';
import { LeadAnalysisCard } from '@/features/campaign/presentation/widgets/lead_analysis_card';
import { LeadStatusChart } from '@/features/campaign/presentation/widgets/lead_status_chart';
import { LeadsList } from '@/features/campaign/presentation/widgets/leads_list';
import { RevenueChart } from '@/features/campaign/presentation/widgets/revenue_chart';
import './campaign_detail_page.css';

/**
 * The index in this list is also the page's place in the pager, so the two sections in LoadedBody
 * must stand in the same order.
 */
const TABS = ['Analytics', 'Leads'] as const;

/** How close to its end a scroll report must be to ask for the next page. */
const LOAD_MORE_WITHIN = 200;

/**
 * True when a scroll report sits in the last 200 of its scroller. Reports of
 * the rows' sideways chip scrollers count too, measured along their own axis.
 */
export function nearEnd(target: HTMLElement): boolean {
  // A box that overflows both ways is measured vertically; only one that overflows in width alone
  // counts as sideways.
  const sideways = target.scrollWidth > target.clientWidth && target.scrollHeight <= target.clientHeight;
  const position = sideways ? target.scrollLeft : target.scrollTop;
  const end = sideways ? target.scrollWidth - target.clientWidth : target.scrollHeight - target.clientHeight;
  // With 1000 of content in a box 600 high the end is 400, so positions from 200 on count. When
  // the content overflows by 200 or less, position 0 already counts.
  return position >= end - LOAD_MORE_WITHIN;
}

interface TabsProps {
  selected: number;
  onSelect: (index: number) => void;
}

/**
 * Keeps no state of its own: a click only reports the index, and the highlight follows selected,
 * so a swipe moves it just as a click does.
 */
function CampaignTabBar({ selected, onSelect }: TabsProps) {
  return (
    <div className="campaign-tabs" role="tablist">
      {TABS.map((tab, index) => (
        <button
          key={tab}
          type="button"
          role="tab"
          aria-selected={selected === index}
          className={`campaign-tabs__tab${selected === index ? ' campaign-tabs__tab--selected' : ''}`}
          onClick={() => onSelect(index)}
        >
          {tab}
        </button>
      ))}
    </div>
  );
}

/**
 * Tab and chart view are passed in because this component is unmounted while a reload shows the
 * spinner, and state of its own would be lost.
 */
interface LoadedBodyProps {
  state: CampaignDetailLoaded;
  tab: number;
  onTabShown: (index: number) => void;
  selectedView: LeadAnalysisView;
  onViewChanged: (view: LeadAnalysisView) => void;
  onLoadMore: () => void;
}

/** The two tab pages side by side: swiped between, or moved to by the tab bar. */
function LoadedBody({ state, tab, onTabShown, selectedView, onViewChanged, onLoadMore }: LoadedBodyProps) {
  const pager = useRef<HTMLDivElement>(null);
  // State instead of a ref, because the section exists only after the first render; storing it
  // renders again and hands the element to LeadsList.
  const [leadsScroller, setLeadsScroller] = useState<HTMLElement | null>(null);
  const data = state.data;
  const currencySymbol = currencySymbolOf(data.currency);

  // A reload rebuilds the pages: they open at once on the tab that was selected; later moves glide.
  const mounted = useRef(false);
  // A layout effect runs before the browser paints, so a rebuilt pager does not show the first tab
  // for a moment. Tab 1 in a pager 400 wide means position 400.
  useLayoutEffect(() => {
    const element = pager.current;
    if (!element) return;
    const target = tab * element.clientWidth;
    if (!mounted.current) {
      mounted.current = true;
      element.scrollLeft = target;
    } else if (Math.abs(element.scrollLeft - target) > 1) {
      element.scrollTo({ left: target, behavior: 'smooth' });
    }
  }, [tab]);

  const onPagerScroll = (event: UIEvent<HTMLDivElement>) => {
    // Scrolling inside a page must not be read as a change of tab; only the pager's own position
    // counts.
    if (event.target !== event.currentTarget) return;
    const element = event.currentTarget;
    // Without layout the width is 0, and 0 / 0 would give NaN as the page index.
    if (element.clientWidth === 0) return;
    const shown = Math.round(element.scrollLeft / element.clientWidth);
    // The tab follows once the pager is less than 2 away from a page's position. At a width of
    // 400, position 250 rounds to page 1 but is 150 short and is ignored, while 399 is accepted.
    if (shown !== tab && Math.abs(element.scrollLeft - shown * element.clientWidth) < 2) onTabShown(shown);
  };

  const onLeadsScroll = (event: UIEvent<HTMLDivElement>) => {
    // Scroll events do not bubble, so the section listens in the capture phase and also hears
    // scrollers inside the rows. The element that scrolled is measured, which may not be the
    // section itself.
    const target = event.target as HTMLElement;
    if (nearEnd(target)) onLoadMore();
  };

  return (
    <div className="campaign-pager" ref={pager} onScroll={onPagerScroll} data-testid="campaign-pager">
      <section className="campaign-pager__page campaign-analytics" aria-label="Analytics">
        <div className="campaign-analytics__item">
          <LeadAnalysisCard
            data={LeadAnalysisAdapter.fromCampaignAnalytics(data)}
            view={selectedView}
            onViewChanged={onViewChanged}
          />
        </div>
        <div className="campaign-analytics__item">
          <LeadStatusChart leadStatus={data.leadStatus} />
        </div>
        <div className="campaign-analytics__item">
          <RevenueChart revenue={data.revenueAnalytics} currencySymbol={currencySymbol} />
        </div>
        <div className="campaign-analytics__item campaign-analytics__item--last">
          <ChannelWiseChart channelWise={data.channelWiseQuantity} />
        </div>
      </section>
      <section
        ref={setLeadsScroller}
        className="campaign-pager__page campaign-leads-tab"
        aria-label="Leads"
        onScrollCapture={onLeadsScroll}
        data-testid="campaign-leads-tab"
      >
        <LeadsList
          leads={data.leads}
          scroller={leadsScroller}
          isLoadingMore={state.isLoadingMore}
          hasMore={state.hasMore}
          loadMoreFailed={state.loadMoreFailed}
          onLoadMore={onLoadMore}
        />
      </section>
    </div>
  );
}

/**
 * The loaded branch is a callback, so the pager is built only for a loaded state and gets it with
 * its narrowed type. A state outside the three classes leaves the area under the header empty.
 */
function body(state: CampaignDetailState, loaded: (state: CampaignDetailLoaded) => ReactElement) {
  if (state instanceof CampaignDetailLoading) {
    return (
      <div className="campaign-detail__center">
        <IonSpinner name="crescent" aria-label="Loading campaign" />
      </div>
    );
  }
  if (state instanceof CampaignDetailError) {
    return (
      <div className="campaign-detail__center" role="alert">
        {state.message}
      </div>
    );
  }
  if (state instanceof CampaignDetailLoaded) return loaded(state);
  return null;
}

function CampaignDetailView({ name }: { name: string }) {
  const detailBloc = useBloc(CampaignDetailBloc);
  const filterBloc = useBloc(CampaignFilterBloc);
  const state = useBlocState(detailBloc);
  // useState takes its argument on the first render only, so the view stays with the campaign it
  // was opened for even if the name prop changes while it is mounted.
  const [_selectedCampaign] = useState(name);
  const [_selectedView, setSelectedView] = useState<LeadAnalysisView>('24h');
  const [tab, setTab] = useState(0);
  const [filterOpen, setFilterOpen] = useState(false);

  // On opening: start over for this campaign, whatever the holder showed before.
  useEffect(() => {
    // The reset has to come before the load: the detail bloc is not created by this page and may
    // still hold another campaign's data.
    void detailBloc.add(new ResetCampaignDetail());
    void detailBloc.add(new LoadCampaignDetail(_selectedCampaign));
  }, [detailBloc, _selectedCampaign]);

  useBlocListener(
    detailBloc,
    (current) => {
      // The condition given as the last argument already lets only loaded states through; this
      // check narrows the type so that data can be read. Loading to loaded fires, loaded to loaded
      // does not.
      if (current instanceof CampaignDetailLoaded) {
        const options = current.data.filterOptions;
        void filterBloc.add(new InitializeFiltersFromAnalytics(options.agents, options.statuses));
      }
    },
    // A next page of leads keeps the loaded state: only a fresh load refills the options.
    (previous, current) => current instanceof CampaignDetailLoaded && !(previous instanceof CampaignDetailLoaded),
  );

  // There is no check of hasMore or isLoadingMore here, so repeated scroll reports each reach the
  // detail bloc, which has to decide whether to request a page.
  const onLoadMore = useCallback(() => void detailBloc.add(new LoadMoreLeads()), [detailBloc]);
  const openFilter = () => {
    // Reads the bloc at the moment of the click instead of the state from the last render. Before
    // a load succeeds there are no analytics to give the sheet, so the button does nothing.
    if (detailBloc.state instanceof CampaignDetailLoaded) setFilterOpen(true);
  };

  return (
    <IonPage className="campaign-detail-page">
      <IonContent scrollY={false} className="campaign-detail-content">
        <div className="campaign-detail">
          <div className="campaign-detail__header">
            <BackIconButton label="Back" onClick={() => pop()} />
            <CampaignTabBar selected={tab} onSelect={setTab} />
            <BackIconButton
              label="Filter"
              icon="/assets/icons/filter-svgrepo-com.svg"
              iconSize={15}
              onClick={openFilter}
            />
          </div>
          <div className="campaign-detail__body">
            {body(state, (loaded) => (
              <LoadedBody
                state={loaded}
                tab={tab}
                onTabShown={setTab}
                selectedView={_selectedView}
                onViewChanged={setSelectedView}
                onLoadMore={onLoadMore}
              />
            ))}
          </div>
        </div>
        <CampaignFilterBottomSheet
          isOpen={filterOpen}
          analytics={state instanceof CampaignDetailLoaded ? state.data : null}
          campaignName={_selectedCampaign}
          onClose={() => setFilterOpen(false)}
        />
      </IonContent>
    </IonPage>
  );
}

/** One campaign: its analytics and its leads, with a filter of its own that closes with the page. */
export function CampaignDetailPage({ name }: { name: string }) {
  // The provider has to sit outside the view, because the view looks up the filter bloc with
  // useBloc, and that search starts above the calling component.
  return (
    <BlocProvider type={CampaignFilterBloc} create={() => new CampaignFilterBloc()}>
      <CampaignDetailView name={name} />
    </BlocProvider>
  );
}
