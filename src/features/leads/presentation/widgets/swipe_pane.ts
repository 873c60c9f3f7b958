import { createGesture, type Gesture, type GestureDetail } from '@ionic/react';

/** How long the front takes to settle, as the toolkit's own sliding items. */
const SETTLE_MS = 500;
/** A flick at least this fast (px/ms) opens or closes the pane whatever its width. */
const FLICK = 0.3;
/** Past the pane's width the front follows the finger this much. */
const ELASTIC = 0.55;
/** Touches this close to the screen's start edge belong to the system's back gesture. */
const EDGE = 15;

/** The one row whose pane is open or opening: a swipe on another row closes it. */
let openPane: SwipePane | null = null;

/**
 * The swipe of one row: its front slides towards the start to uncover the
 * pane of actions behind it, on the toolkit's gesture controller (so that it
 * takes turns with the page's other gestures), settling open or closed when
 * the finger lifts. While the pane shows, the front takes no taps.
 */
export class SwipePane {
  private readonly gesture: Gesture;
  private amount = 0;
  private startAmount = 0;
  private width = 0;
  private settling: ReturnType<typeof setTimeout> | undefined;
  private scrollHost: HTMLIonContentElement | null = null;
  private scrollWas = true;

  constructor(
    private readonly row: HTMLElement,
    private readonly front: HTMLElement,
    private readonly pane: () => HTMLElement | null,
  ) {
    this.gesture = createGesture({
      el: row,
      gestureName: 'lead-swipe',
      gesturePriority: 100,
      threshold: 5,
      direction: 'x',
      canStart: (detail) => this.canStart(detail),
      onStart: () => this.onStart(),
      onMove: (detail) => this.onMove(detail),
      onEnd: (detail) => this.onEnd(detail),
    });
    this.gesture.enable(true);
  }

  /** Slides the front back over the pane. */
  close(): void {
    this.settle(0);
  }

  destroy(): void {
    clearTimeout(this.settling);
    this.gesture.destroy();
    this.releaseScroll();
    if (openPane === this) openPane = null;
  }

  private canStart(detail: GestureDetail): boolean {
    if (detail.startX < EDGE || this.pane() === null) return false;
    if (openPane !== null && openPane !== this) openPane.close();
    return true;
  }

  private onStart(): void {
    clearTimeout(this.settling);
    openPane = this;
    this.row.classList.add('lead-swipe--active', 'lead-swipe--dragging');
    this.width = this.pane()?.offsetWidth ?? 0;
    this.startAmount = this.amount;
    // A swipe across the row must not scroll the list under it.
    this.scrollHost = this.row.closest('ion-content');
    if (this.scrollHost) {
      this.scrollWas = this.scrollHost.scrollY;
      this.scrollHost.scrollY = false;
    }
  }

  private onMove(detail: GestureDetail): void {
    let amount = Math.max(0, this.startAmount - detail.deltaX);
    if (amount > this.width) amount = this.width + ELASTIC * (amount - this.width);
    this.place(amount);
  }

  private onEnd(detail: GestureDetail): void {
    this.releaseScroll();
    this.row.classList.remove('lead-swipe--dragging');
    const fast = Math.abs(detail.velocityX) > FLICK;
    const closing = fast ? detail.velocityX >= 0 : this.amount < this.width / 2;
    this.settle(closing ? 0 : this.width);
  }

  private settle(amount: number): void {
    clearTimeout(this.settling);
    this.row.classList.remove('lead-swipe--dragging');
    this.place(amount);
    if (amount > 0) {
      this.row.classList.add('lead-swipe--open');
      return;
    }
    this.row.classList.remove('lead-swipe--open');
    if (openPane === this) openPane = null;
    // The pane stays behind the front until it has slid back over it.
    this.row.classList.add('lead-swipe--closing');
    this.settling = setTimeout(() => {
      this.row.classList.remove('lead-swipe--active', 'lead-swipe--closing');
    }, SETTLE_MS);
  }

  private place(amount: number): void {
    this.amount = amount;
    this.front.style.transform = amount === 0 ? '' : `translate3d(${-amount}px, 0, 0)`;
  }

  private releaseScroll(): void {
    if (this.scrollHost) this.scrollHost.scrollY = this.scrollWas;
    this.scrollHost = null;
  }
}
