/*
 * Shows the campaigns as a table under a pinned bar with a search box and column titles. The bloc
 * owns the campaigns and the load state, while the page keeps the typed text and whether the bar
 * is collapsed. Edits update the text and go to the bloc as search events, and the state that
 * comes back decides between spinner, error and rows. One linked scroll group is passed to both
 * bar forms and to each row, which keeps titles and figures aligned sideways.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { close, searchOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { GlassContainer } from '@/common/widgets/glass_container';
import { type LinkedScrollGroup, useLinkedScroll, useLinkedScrollGroup } from '@/common/widgets/linked_scroll_group';
import { useBloc, useBlocState } from '@/core/bloc/bloc_react';
import { go, push } from '@/core/navigation/navigation';
import { useEachOpening } from '@/core/navigation/use_reload_when_shown';
import type { CampaignDashboardItem } from '@/features/campaign/data/models/campaign_dashboard_model';
import { CampaignListBloc } from '@/features/campaign/presentation/bloc/campaign_list/campaign_list_bloc';
import {
  LoadCampaigns,
  SearchCampaigns,
} from '@/features/campaign/presentation/bloc/campaign_list/campaign_list_event';
import {
  CampaignListError,
  CampaignListLoaded,
  CampaignListLoading,
  type CampaignListState,
} from '@/features/campaign/presentation/bloc/campaign_list/campaign_list_state';
import { campaignLocation } from '@/features/campaign/presentation/utils/campaign_format';
import { BackIconButton } from '@/features/campaign/presentation/widgets/back_icon_button';
import { CampaignCard } from '@/features/campaign/presentation/widgets/campaign_card';
import { CAMPAIGN_COLUMNS } from '@/features/campaign/presentation/widgets/campaign_columns';
import './campaign_list_page.css';

/** The bar is 170 high expanded and pins at 140: past 20 of scroll it counts as collapsed. */
const COLLAPSE_AT = 20;

/**
 * The width is also the minimum, so a title cannot be squeezed narrower than its column. The rows
 * size their values from the same CAMPAIGN_COLUMNS list, which keeps title and value in line.
 */
function HeaderCell({ title, width }: { title: string; width: number }) {
  return (
    <div className="campaign-header__cell" style={{ width, minWidth: width }}>
      {title}
    </div>
  );
}

/** The column titles on one scroller of the table's group. */
export function CampaignMetricsHeader({ controller }: { controller: LinkedScrollGroup }) {
  // Each mounted header joins the group with its own scroller. The page mounts two, one per bar
  // form, so the hidden one is already at the right offset when the bar changes form.
  const ref = useLinkedScroll(controller);
  return (
    <div className="campaign-header">
      <div className="campaign-scroller" ref={ref} data-testid="campaign-header-scroller">
        <div className="campaign-scroller__track">
          {CAMPAIGN_COLUMNS.map((column) => (
            <HeaderCell key={column.title} title={column.title} width={column.width} />
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * The text is controlled from outside, so the two search boxes show the same query. tabbable takes
 * the input and the clear button out of the tab order while their bar is hidden.
 */
interface SearchProps {
  text: string;
  onEdit: (text: string) => void;
  onClear: () => void;
  tabbable: boolean;
}

function CampaignSearchBar({ text, onEdit, onClear, tabbable }: SearchProps) {
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  // The clear button also shows for an empty box that has focus. Pressing it would normally blur
  // the input first, which with empty text would remove the button before its click arrived;
  // preventing the default on mouse down keeps the focus until the click.
  const showClear = focused || text !== '';
  return (
    <label className="campaign-search">
      <IonIcon icon={searchOutline} className="campaign-search__icon" aria-hidden="true" />
      <input
        ref={input}
        className="campaign-search__input"
        type="search"
        enterKeyHint="search"
        placeholder="Search"
        aria-label="Search campaigns"
        tabIndex={tabbable ? 0 : -1}
        value={text}
        onChange={(event) => onEdit(event.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      {showClear && (
        <button
          type="button"
          className="campaign-search__clear"
          aria-label="Clear search"
          tabIndex={tabbable ? 0 : -1}
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => {
            // Focus was held through the press, so it has to be dropped by hand. With the text
            // emptied as well, showClear turns false and the button goes away.
            input.current?.blur();
            onClear();
          }}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      )}
    </label>
  );
}

interface BarProps {
  search: SearchProps;
  header: LinkedScrollGroup;
  tabbable: boolean;
}

/**
 * Back names the dashboard outright, so it does not depend on which screen came before. tabbable
 * is written after the spread and so wins over the value inside search.
 */
function CampaignExpandedAppBar({ search, header, tabbable }: BarProps) {
  return (
    <div className="campaign-appbar campaign-appbar--expanded">
      <div className="campaign-appbar__row">
        <BackIconButton label="Back" onClick={() => go('/dashboard')} tabbable={tabbable} />
        <h1 className="campaign-appbar__title">Campaigns</h1>
        <span className="campaign-appbar__spacer" />
      </div>
      <div className="campaign-appbar__gap" style={{ height: 20 }} />
      <CampaignSearchBar {...search} tabbable={tabbable} />
      <div className="campaign-appbar__gap" style={{ height: 14 }} />
      <CampaignMetricsHeader controller={header} />
    </div>
  );
}

/**
 * Holds the same controls as the expanded form with a smaller title and tighter gaps. Both forms
 * are mounted together, so a control added to one needs its counterpart here, or it disappears
 * when the bar collapses.
 */
function CampaignCollapsedAppBar({ search, header, tabbable }: BarProps) {
  return (
    <div className="campaign-appbar campaign-appbar--collapsed">
      <div className="campaign-appbar__row">
        <BackIconButton label="Back" onClick={() => go('/dashboard')} tabbable={tabbable} />
        <h1 className="campaign-appbar__title campaign-appbar__title--small">Campaigns</h1>
        <span className="campaign-appbar__spacer" />
      </div>
      <div className="campaign-appbar__gap" style={{ height: 12 }} />
      <CampaignSearchBar {...search} tabbable={tabbable} />
      <div className="campaign-appbar__gap" style={{ height: 12 }} />
      <CampaignMetricsHeader controller={header} />
    </div>
  );
}

/**
 * Turns one bloc state into the area below the bar. It is a plain function rather than a
 * component, so it must not call hooks.
 */
function buildCampaignList(
  state: CampaignListState,
  controllers: LinkedScrollGroup,
  onTap: (campaign: CampaignDashboardItem) => void,
) {
  if (state instanceof CampaignListLoading) {
    return (
      <div className="campaign-list__fill">
        <IonSpinner name="crescent" aria-label="Loading campaigns" />
      </div>
    );
  }
  if (state instanceof CampaignListError) {
    return (
      <div className="campaign-list__fill" role="alert">
        {state.message}
      </div>
    );
  }
  // A state that is neither loading, error nor loaded draws nothing.
  if (!(state instanceof CampaignListLoaded)) return null;
  // Rows are keyed by name: a row shown again after a search rejoins the group at its current offset.
  // Two campaigns of one name get their position as a suffix so that neither row is lost.
  const seen = new Map<string, number>();
  return (
    <div className="campaign-list__rows">
      {state.campaigns.map((campaign) => {
        // The counts start afresh on each call. For the names A, B, A the keys are "A", "B" and
        // then "A", a NUL character and "1"; the NUL keeps the second A apart from a campaign that
        // is really called "A1".
        const count = seen.get(campaign.campaignName) ?? 0;
        seen.set(campaign.campaignName, count + 1);
        const key = count === 0 ? campaign.campaignName : `${campaign.campaignName}\u0000${count}`;
        return (
          <CampaignCard
            key={key}
            campaign={campaign}
            currency={state.currency}
            controller={controllers}
            onTap={onTap}
          />
        );
      })}
    </div>
  );
}

/** Every campaign in one table whose header and rows scroll sideways together. */
export function CampaignListPage() {
  const bloc = useBloc(CampaignListBloc);
  const state = useBlocState(bloc);
  // Created once here and shared, because scrollers move together just when they belong to the
  // same group.
  const controllers = useLinkedScrollGroup();
  const [searchText, setSearchText] = useState('');
  // The comparison is strict: a scrollTop of 20 still counts as expanded and 21 as collapsed.
  // IonContent reports scrolling because scrollEvents is set; without it the bar would never
  // change form.
  const [collapsed, setCollapsed] = useState(false);

  useEffect(() => {
    void bloc.add(new LoadCampaigns());
  }, [bloc]);
  // The branch stays mounted; each opening still starts from an empty search and a fresh list.
  useEachOpening('/campaign', () => {
    // The box shows this component's own state, which outlives a visit, so a reload alone would
    // leave the old query standing in it.
    setSearchText('');
    void bloc.add(new LoadCampaigns());
  });

  const onEdit = useCallback(
    (text: string) => {
      // The text is set directly instead of being read back from the bloc, so the controlled input
      // follows the typing without waiting for the search.
      setSearchText(text);
      void bloc.add(new SearchCampaigns(text));
    },
    [bloc],
  );
  const clearSearch = useCallback(() => {
    setSearchText('');
    void bloc.add(new SearchCampaigns(''));
  }, [bloc]);
  // The stable function matters because CampaignCard is memoized: a new one per render would
  // redraw the rows on each change of the bar.
  const openCampaign = useCallback((campaign: CampaignDashboardItem) => {
    push(campaignLocation(campaign.campaignName));
  }, []);

  // The true here never reaches an input, since each bar sets its own tabbable after spreading
  // this object. It is present because SearchProps requires the field.
  const search = { text: searchText, onEdit, onClear: clearSearch, tabbable: true };
  // aria-hidden and tabbable both follow collapsed, in opposite senses for the two bars. They have
  // to change together, or keyboard focus could land on a control that screen readers are told to
  // skip.
  return (
    <IonPage className="campaign-list-page">
      <IonContent
        className="campaign-list-content"
        scrollEvents
        onIonScroll={(event) => setCollapsed(event.detail.scrollTop > COLLAPSE_AT)}
      >
        <div className={`campaign-pinned${collapsed ? ' campaign-pinned--collapsed' : ''}`}>
          <div className="campaign-pinned__expanded" aria-hidden={collapsed}>
            <CampaignExpandedAppBar search={search} header={controllers} tabbable={!collapsed} />
          </div>
          <div className="campaign-pinned__collapsed" aria-hidden={!collapsed}>
            <GlassContainer>
              <CampaignCollapsedAppBar search={search} header={controllers} tabbable={collapsed} />
            </GlassContainer>
          </div>
        </div>
        <div className="campaign-list">{buildCampaignList(state, controllers, openCampaign)}</div>
      </IonContent>
    </IonPage>
  );
}
