import { IonCheckbox } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import type { LeadModel } from '@/features/leads/data/models/lead_model';
import { LeadStatusChip } from './lead_status_chip';
import { MaskIcon } from './mask_icon';

const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE = 10;
/** How long after the finger lifts the browser may still deliver the gesture's click. */
const TRAILING_CLICK_MS = 500;

/**
 * Swallows the click that ends a long press, wherever it lands. Starting
 * selection mode hides the bars above the list and moves the cards up, so the
 * click is often delivered to another card than the pressed one; handled there
 * it would select a second lead that nobody chose.
 */
function swallowClickOfThisGesture(): void {
  let lifted = 0;
  const swallow = (e: Event) => {
    e.preventDefault();
    e.stopPropagation();
    stop();
  };
  const afterLift = () => {
    window.clearTimeout(lifted);
    lifted = window.setTimeout(stop, TRAILING_CLICK_MS);
  };
  function stop() {
    window.clearTimeout(lifted);
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerup', afterLift, true);
    window.removeEventListener('pointercancel', afterLift, true);
    window.removeEventListener('pointerdown', stop, true);
  }
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerup', afterLift, true);
  window.addEventListener('pointercancel', afterLift, true);
  // A new touch is a new gesture: its click is a tap.
  window.addEventListener('pointerdown', stop, true);
}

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
  const press = useRef<{ timer: number; x: number; y: number } | null>(null);

  const cancelPress = () => {
    if (press.current) window.clearTimeout(press.current.timer);
  };
  // A card scrolled out of the list while held must not start selection mode later.
  useEffect(
    () => () => {
      if (press.current) window.clearTimeout(press.current.timer);
    },
    [],
  );

  const background = selected ? '#E3F2FD' : lead.isOpened ? '#FFFFFF' : '#EEEEEE';
  const className = `lead-card${lead.isOpened ? '' : ' lead-card--unopened'}${selectionMode ? ' lead-card--selecting' : ''}`;

  return (
    <div
      className={className}
      style={{ background }}
      data-lead-id={lead.id}
      onPointerDown={(e) => {
        cancelPress();
        const entry = { timer: 0, x: e.clientX, y: e.clientY };
        entry.timer = window.setTimeout(() => {
          press.current = null;
          swallowClickOfThisGesture();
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
