/** Anything that scrolls: a plain element or an Ionic content area. */
interface Scrollable {
  scrollToTop?(duration?: number): Promise<void>;
  scrollTo?(options: ScrollToOptions): void;
}

/**
 * The scroll position of the dashboard's content, app-wide: the page attaches
 * its scrolling element, others ask it to return to the top.
 */
export class ScrollController {
  private target: Scrollable | null = null;

  attach(target: Scrollable | null): void {
    this.target = target;
  }

  get attached(): boolean {
    return this.target !== null;
  }

  async scrollToTop(durationMs = 300): Promise<void> {
    const target = this.target;
    if (!target) return;
    if (target.scrollToTop) await target.scrollToTop(durationMs);
    else target.scrollTo?.({ top: 0, behavior: durationMs > 0 ? 'smooth' : 'auto' });
  }
}

let made: ScrollController | null = null;

/** Made on first use and kept for the life of the app. */
export function homeScrollController(): ScrollController {
  made ??= new ScrollController();
  return made;
}
