import { IonCheckbox } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { useRef } from 'react';
import type { LeadModel } from '../../data/models/lead_model';
import { LeadStatusChip } from './lead_status_chip';
import { MaskIcon } from './mask_icon';

const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE = 10;

export interface LeadCardProps {
  lead: LeadModel;
  assignee: string;
  time: string;
  selected: boolean;
  selectionMode: boolean;
  onOpen: (leadId: string) => void;
  onToggle: (leadId: string) => void;
  onLongPress: (leadId: string) => void;
}

/** One lead: name, assignee, latest status, creation time and an info button. */
export function LeadCard({
  lead,
  assignee,
  time,
  selected,
  selectionMode,
  onOpen,
  onToggle,
  onLongPress,
}: LeadCardProps) {
  const press = useRef<{ timer: number; x: number; y: number; fired: boolean } | null>(null);

  const cancelPress = () => {
    if (press.current) window.clearTimeout(press.current.timer);
  };

  const background = selected ? '#E3F2FD' : lead.isOpened ? '#FFFFFF' : '#EEEEEE';
  const className = `lead-card${lead.isOpened ? '' : ' lead-card--unopened'}${selectionMode ? ' lead-card--selecting' : ''}`;

  return (
    <div
      className={className}
      style={{ background }}
      data-lead-id={lead.id}
      onPointerDown={(e) => {
        cancelPress();
        const entry = { timer: 0, x: e.clientX, y: e.clientY, fired: false };
        entry.timer = window.setTimeout(() => {
          entry.fired = true;
          onLongPress(lead.id);
        }, LONG_PRESS_MS);
        press.current = entry;
      }}
      onPointerMove={(e) => {
        const p = press.current;
        if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > MOVE_TOLERANCE) cancelPress();
      }}
      onPointerUp={cancelPress}
      onPointerCancel={cancelPress}
      onPointerLeave={cancelPress}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // The click that ends a long press is not a tap.
        if (press.current?.fired) {
          press.current = null;
          return;
        }
        if (selectionMode) onToggle(lead.id);
        else onOpen(lead.id);
      }}
    >
      {selectionMode && (
        <IonCheckbox
          className="lead-card__check"
          checked={selected}
          aria-label={`Select ${lead.name}`}
          onClick={(e) => e.stopPropagation()}
          onIonChange={() => onToggle(lead.id)}
        />
      )}
      <div className="lead-card__main">
        <div className="lead-card__top">
          <span className="lead-card__name">{lead.name}</span>
          {assignee !== '' && <span className="lead-card__assignee">{` ● ${assignee}`}</span>}
        </div>
        <div className="lead-card__chips">
          <LeadStatusChip statuses={lead.statuses} />
        </div>
      </div>
      <span className="lead-card__time">{time}</span>
      <button
        type="button"
        className="lead-card__info"
        aria-label={`Open ${lead.name}`}
        onPointerDown={(e) => e.stopPropagation()}
        onClick={(e) => {
          e.stopPropagation();
          onOpen(lead.id);
        }}
      >
        <MaskIcon icon={informationCircleOutline} size={20} />
      </button>
    </div>
  );
}
