import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { MaskIcon } from './mask_icon';
import { SwipePane } from './swipe_pane';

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
function SafeAction({ action, close }: { action: SwipeAction; close: () => void }) {
  return (
    <button
      type="button"
      className="lead-action"
      onClick={() => {
        close();
        void mediumImpact();
        action.run();
      }}
    >
      <span className="lead-action__circle" style={{ background: action.color }}>
        <MaskIcon icon={action.icon} size={24} />
      </span>
      <span className="sr-only">{action.label}</span>
    </button>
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
 * The card in a row that slides open towards the start to show its actions:
 * plain elements, the swipe on the toolkit's gesture controller. The pane and
 * its gesture are built once the row has been drawn, when the main thread is
 * free, or at once when a finger comes down on the row, before the swipe
 * moves: a page of new rows then shows in one frame instead of waiting for
 * panes not yet seen, and the first swipe on a row still opens it.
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
  const row = useRef<HTMLDivElement>(null);
  const front = useRef<HTMLDivElement>(null);
  const pane = useRef<HTMLDivElement>(null);
  const swipe = useRef<SwipePane | null>(null);
  const [paneBuilt, setPaneBuilt] = useState(false);

  useEffect(() => {
    const el = row.current;
    const frontEl = front.current;
    if (!el || !frontEl) return;
    const build = (now: boolean) => {
      el.removeEventListener('pointerdown', onTouch, true);
      if (swipe.current) return;
      // On a touch the pane is drawn in this task, so that the swipe starting now finds it.
      if (now) flushSync(() => setPaneBuilt(true));
      else setPaneBuilt(true);
      swipe.current = new SwipePane(el, frontEl, () => pane.current);
    };
    const onTouch = () => {
      cancelIdle();
      build(true);
    };
    el.addEventListener('pointerdown', onTouch, true);
    const cancelIdle = whenIdle(() => build(false));
    return () => {
      cancelIdle();
      el.removeEventListener('pointerdown', onTouch, true);
      swipe.current?.destroy();
      swipe.current = null;
    };
  }, []);

  const close = () => swipe.current?.close();
  return (
    <div ref={row} className="lead-swipe" data-lead-id={leadId}>
      {paneBuilt && (
        <div ref={pane} className={`lead-actions lead-actions--${actions.length}`}>
          {actions.map((action) => (
            <SafeAction key={action.label} action={action} close={close} />
          ))}
        </div>
      )}
      <div ref={front} className="lead-swipe__front">
        {children}
      </div>
    </div>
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
