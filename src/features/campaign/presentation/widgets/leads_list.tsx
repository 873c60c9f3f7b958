import { IonIcon } from '@ionic/react';
import { call, logoWhatsapp } from 'ionicons/icons';
import { memo } from 'react';
import { ListEndRow } from '@/common/widgets/list_end_row';
import { VirtualList } from '@/common/widgets/virtual_list';
import { push } from '@/core/navigation/navigation';
import { callNumber, sendWhatsApp } from '@/core/services/lead_contact_actions';
import { getChipColors } from '@/core/theme/chip_colors';
import { type Argb, cssColor, stringToHexColor } from '@/core/theme/status_text_colors';
import { segment } from '@/core/utils/url';
import type { CampaignLead } from '@/features/campaign/data/models/campaign_lead_model';
import './leads_list.css';

interface LeadsListProps {
  leads: readonly CampaignLead[];
  /** The tab's scrolling element, whose rows in view are the ones built. */
  scroller: HTMLElement | null;
  isLoadingMore: boolean;
  hasMore: boolean;
  /** The last next page failed: wait for a scroll or a tap on the retry row. */
  loadMoreFailed?: boolean;
  onLoadMore: () => void;
}

/** A status colour; a text that is not a colour is grey, never a failure. */
export function _hexToColor(text: string): Argb {
  return stringToHexColor(text);
}

function withAlpha(color: Argb, alpha: number): string {
  return cssColor((((Math.round(alpha * 255) & 0xff) << 24) | (color & 0xffffff)) >>> 0);
}

function _sourceChip(source: string) {
  const colors = getChipColors(source);
  return (
    <span className="campaign-chip" style={{ background: cssColor(colors.bg), color: cssColor(colors.text) }}>
      {source}
    </span>
  );
}

function _statusChip(name: string, color: string) {
  const fill = _hexToColor(color);
  return (
    <span className="campaign-chip" style={{ background: withAlpha(fill, 0.15), color: cssColor(fill) }}>
      {name}
    </span>
  );
}

function _roundIconButton(color: string, icon: string, label: string, action: () => void) {
  return (
    <button
      type="button"
      className="campaign-lead__action"
      aria-label={label}
      style={{ color, background: `color-mix(in srgb, ${color} 12%, transparent)` }}
      onClick={(event) => {
        event.stopPropagation();
        action();
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

function _actionButtons(lead: CampaignLead) {
  return (
    <div className="campaign-lead__actions">
      {_roundIconButton('#4CAF50', call, `Call ${lead.name}`, () => void callNumber(lead.phone, lead.id))}
      {_roundIconButton('#25D366', logoWhatsapp, `WhatsApp ${lead.name}`, () => void sendWhatsApp(lead.phone))}
    </div>
  );
}

const LeadRow = memo(function LeadRow({ lead, last }: { lead: CampaignLead; last: boolean }) {
  return (
    <>
      {/* biome-ignore lint/a11y/useSemanticElements: the row holds its own buttons and a sideways scroller */}
      <div
        className={`campaign-lead${last ? ' campaign-lead--last' : ''}`}
        role="button"
        tabIndex={0}
        data-lead-id={lead.id}
        onClick={() => push(`/lead-detail/${segment(lead.id)}`)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') push(`/lead-detail/${segment(lead.id)}`);
        }}
      >
        <div className="campaign-lead__details">
          <div className="campaign-lead__name">{lead.name}</div>
          <div className="campaign-lead__chips">
            {_sourceChip(lead.source)}
            {_statusChip(lead.statusName, lead.statusColor)}
          </div>
          <div className="campaign-lead__email">{lead.email}</div>
        </div>
        {_actionButtons(lead)}
      </div>
      {!last && <div className="campaign-lead__divider" />}
    </>
  );
});

// A lead repeated by a later page is listed twice, so the position is part of the key.
const leadKey = (index: number, lead: CampaignLead) => `${lead.id}-${index}`;

/** The campaign's leads loaded so far, with a call and a WhatsApp button each; only the rows in view are built. */
export function LeadsList({
  leads,
  scroller,
  isLoadingMore,
  hasMore,
  loadMoreFailed = false,
  onLoadMore,
}: LeadsListProps) {
  if (!scroller || (leads.length === 0 && !hasMore)) return null;
  const last = leads.length - 1;
  return (
    <div className="campaign-leads">
      <VirtualList
        data={leads}
        scroller={scroller}
        label="Campaign leads"
        className="campaign-leads__list"
        itemKey={leadKey}
        item={(index, lead) => <LeadRow lead={lead} last={index === last} />}
        defaultItemHeight={80}
        // Reaching the end asks for the next page, the way building the end row would; after a failure the
        // list waits for a tap (or the tab's next scroll) instead of asking again at once.
        onEndReached={() => {
          if (hasMore && !isLoadingMore && !loadMoreFailed) onLoadMore();
        }}
        footer={
          hasMore && (
            <ListEndRow
              isLoadingMore={isLoadingMore}
              failed={loadMoreFailed}
              onRetry={onLoadMore}
              testId="campaign-leads-end"
            />
          )
        }
      />
    </div>
  );
}
