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
  /** The offset last written into each follower, so its echo event is not taken for a user scroll. */
  private readonly written = new WeakMap<HTMLElement, number>();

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
    return () => {
      element.removeEventListener('scroll', onScroll);
      this.members.delete(element);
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
    // Writes only, no reads in between: no forced layout however many rows there are.
    for (const member of this.members) if (member !== source) this.write(member, x);
  }

  private write(element: HTMLElement, offset: number): void {
    this.written.set(element, offset);
    element.scrollLeft = offset;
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
