import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { MaskIcon } from './mask_icon';

export interface SwipeAction {
  label: string;
  icon: string;
  color: string;
  run: () => void;
}

async function mediumImpact(): Promise<void> {
  try {
    await Haptics.impact({ style: ImpactStyle.Medium });
  } catch {
    // A phone without a vibrator still runs the action.
  }
}

/** One round action of the pane: a tap closes the pane, gives a tap of feedback, then acts. */
function SafeAction({ action, close }: { action: SwipeAction; close: () => Promise<void> }) {
  return (
    <IonItemOption
      className="lead-action"
      onClick={async () => {
        await close();
        void mediumImpact();
        action.run();
      }}
    >
      <span className="lead-action__circle" style={{ background: action.color }}>
        <MaskIcon icon={action.icon} size={24} />
      </span>
      <span className="sr-only">{action.label}</span>
    </IonItemOption>
  );
}

/** How many rows' panes one idle period builds, so that a scroll starting then waits for little. */
const PANES_PER_IDLE = 4;
const waitingPanes = new Set<() => void>();
let idleScheduled = false;

function buildPanes(deadline: IdleDeadline): void {
  idleScheduled = false;
  let built = 0;
  for (const build of waitingPanes) {
    if (built === PANES_PER_IDLE || deadline.timeRemaining() < 1) break;
    waitingPanes.delete(build);
    build();
    built++;
  }
  if (waitingPanes.size > 0) scheduleIdle();
}

function scheduleIdle(): void {
  if (idleScheduled) return;
  idleScheduled = true;
  requestIdleCallback(buildPanes);
}

/**
 * Runs `build` when the main thread has nothing else to do, a few rows at a
 * time; never while a page of rows is being drawn or scrolled, which would
 * cost the user frames for panes nobody has touched yet. Returns its cancel.
 */
function whenIdle(build: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const id = setTimeout(build, 0);
    return () => clearTimeout(id);
  }
  waitingPanes.add(build);
  scheduleIdle();
  return () => waitingPanes.delete(build);
}

/**
 * The card in a row that slides open towards the start to show its actions.
 * The actions' pane is built once the row has been drawn, when the main
 * thread is free, or at once when a finger comes down on the row: a page of
 * new rows then shows in one frame instead of waiting for panes not yet seen.
 */
export function LeadSwipeRow({
  leadId,
  actions,
  children,
}: {
  leadId: string;
  actions: SwipeAction[];
  children: ReactNode;
}) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const [paneBuilt, setPaneBuilt] = useState(false);
  useEffect(() => whenIdle(() => setPaneBuilt(true)), []);
  const close = async () => {
    await sliding.current?.close();
  };
  const buildPane = () => {
    if (!paneBuilt) setPaneBuilt(true);
  };
  return (
    <IonItemSliding
      ref={sliding}
      className="lead-sliding"
      data-lead-id={leadId}
      onPointerDownCapture={buildPane}
      onTouchStartCapture={buildPane}
    >
      <IonItem lines="none" className="lead-item" detail={false}>
        {children}
      </IonItem>
      {paneBuilt && (
        <IonItemOptions side="end" className={`lead-actions lead-actions--${actions.length}`}>
          {actions.map((action) => (
            <SafeAction key={action.label} action={action} close={close} />
          ))}
        </IonItemOptions>
      )}
    </IonItemSliding>
  );
}

/** Wraps a lead's card in its slide-open row. */
export function leadSwipeWrapper(leadId: string, actions: SwipeAction[], card: ReactNode): ReactNode {
  return (
    <LeadSwipeRow key={leadId} leadId={leadId} actions={actions}>
      {card}
    </LeadSwipeRow>
  );
}
