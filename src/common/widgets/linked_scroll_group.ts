import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Sideways scrollers that move as one: when any of them scrolls, the others
 * are set to the same offset in the same frame, and a scroller attached
 * later starts at the group's offset. Native scrolling stays in charge
 * (momentum, clamping); the group only copies the offset.
 */
export class LinkedScrollGroup {
  private offsetValue = 0;
  private readonly members = new Set<HTMLElement>();
  /** Members on or near the screen: only these are moved at once; the others when they come near. */
  private readonly near = new Set<HTMLElement>();
  /** The offset last written into each follower, so its echo event is not taken for a user scroll. */
  private readonly written = new WeakMap<HTMLElement, number>();
  private observer: IntersectionObserver | null | undefined;

  get offset(): number {
    return this.offsetValue;
  }

  get size(): number {
    return this.members.size;
  }

  /** Adds a scroller; the returned function takes it out again. */
  attach(element: HTMLElement): () => void {
    this.members.add(element);
    this.write(element, this.offsetValue);
    const onScroll = () => this.follow(element);
    element.addEventListener('scroll', onScroll, { passive: true });
    const observer = this.nearObserver();
    if (observer) observer.observe(element);
    else this.near.add(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      observer?.unobserve(element);
      this.members.delete(element);
      this.near.delete(element);
    };
  }

  /** Moves every scroller to the offset (a test or a restored position). */
  scrollTo(offset: number): void {
    this.offsetValue = offset;
    for (const member of this.members) this.write(member, offset);
  }

  private follow(source: HTMLElement): void {
    const x = source.scrollLeft;
    const expected = this.written.get(source);
    if (expected !== undefined) {
      this.written.delete(source);
      if (Math.abs(x - expected) < 1) return;
    }
    if (x === this.offsetValue) return;
    this.offsetValue = x;
    // Writes only, no reads in between, and only to the rows in reach: the cost of a scroll
    // frame does not grow with the length of the list.
    for (const member of this.near) if (member !== source) this.write(member, x);
  }

  private write(element: HTMLElement, offset: number): void {
    this.written.set(element, offset);
    element.scrollLeft = offset;
  }

  /**
   * Watches which members are within a screen of the viewport; a member that
   * comes near is set to the group's offset before it shows. Without the
   * observer (tests) every member counts as near.
   */
  private nearObserver(): IntersectionObserver | null {
    if (this.observer !== undefined) return this.observer;
    if (typeof IntersectionObserver === 'undefined') {
      this.observer = null;
      return null;
    }
    this.observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const element = entry.target as HTMLElement;
          if (!this.members.has(element)) continue;
          if (entry.isIntersecting) {
            this.near.add(element);
            this.write(element, this.offsetValue);
          } else {
            this.near.delete(element);
          }
        }
      },
      { rootMargin: '100% 0px' },
    );
    return this.observer;
  }
}

/** One group for the lifetime of the component. */
export function useLinkedScrollGroup(): LinkedScrollGroup {
  const [group] = useState(() => new LinkedScrollGroup());
  return group;
}

/** A ref for one scroller of the group: attached while mounted, released when it unmounts. */
export function useLinkedScroll(group: LinkedScrollGroup): (element: HTMLElement | null) => void {
  const detach = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      detach.current?.();
      detach.current = null;
    },
    [],
  );
  return useCallback(
    (element: HTMLElement | null) => {
      detach.current?.();
      detach.current = element ? group.attach(element) : null;
    },
    [group],
  );
}
