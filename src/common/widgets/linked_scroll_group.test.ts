import { describe, expect, it, vi } from 'vitest';
import { LinkedScrollGroup } from './linked_scroll_group';

/** A scroller whose user scroll sets the offset and fires its event, as the browser does. */
function scroller() {
  const el = document.createElement('div');
  const userScroll = (x: number) => {
    el.scrollLeft = x;
    el.dispatchEvent(new Event('scroll'));
  };
  return { el, userScroll };
}

describe('LinkedScrollGroup', () => {
  it('moves every member to the offset any one of them scrolls to', () => {
    const group = new LinkedScrollGroup();
    const [a, b, c] = [scroller(), scroller(), scroller()];
    for (const s of [a, b, c]) group.attach(s.el);
    b.userScroll(120);
    expect([a.el.scrollLeft, b.el.scrollLeft, c.el.scrollLeft]).toEqual([120, 120, 120]);
    // The followers' own scroll events are echoes of the write, not new scrolls.
    a.el.dispatchEvent(new Event('scroll'));
    c.userScroll(40);
    expect([a.el.scrollLeft, b.el.scrollLeft, group.offset]).toEqual([40, 40, 40]);
  });

  it('starts a member attached later at the group offset and forgets a released one', () => {
    const group = new LinkedScrollGroup();
    const a = scroller();
    group.attach(a.el);
    a.userScroll(75);
    const late = scroller();
    const release = group.attach(late.el);
    expect(late.el.scrollLeft).toBe(75);
    release();
    a.userScroll(10);
    expect(late.el.scrollLeft).toBe(75);
    expect(group.size).toBe(1);
  });

  it('an echo that arrives after the leader moved on does not pull the leader back', () => {
    const group = new LinkedScrollGroup();
    const [lead, follower] = [scroller(), scroller()];
    group.attach(lead.el);
    group.attach(follower.el);
    lead.userScroll(100);
    lead.userScroll(110);
    // The follower's event for the first write fires late; it reads the latest write.
    follower.el.dispatchEvent(new Event('scroll'));
    expect([lead.el.scrollLeft, follower.el.scrollLeft, group.offset]).toEqual([110, 110, 110]);
  });
});

describe('LinkedScrollGroup with many rows', () => {
  it('moves only the rows near the screen at once and a far row as it comes near', () => {
    type Report = (entries: Array<{ target: Element; isIntersecting: boolean }>) => void;
    const reports: Report[] = [];
    const report = (entries: Parameters<Report>[0]) => reports.at(-1)?.(entries);
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: Report) {
          reports.push(callback);
        }
        observe() {}
        unobserve() {}
      },
    );
    const group = new LinkedScrollGroup();
    const [near, other, far] = [scroller(), scroller(), scroller()];
    for (const s of [near, other, far]) group.attach(s.el);
    report([
      { target: near.el, isIntersecting: true },
      { target: other.el, isIntersecting: true },
      { target: far.el, isIntersecting: false },
    ]);
    near.userScroll(90);
    expect([other.el.scrollLeft, far.el.scrollLeft]).toEqual([90, 0]);
    report([{ target: far.el, isIntersecting: true }]);
    expect(far.el.scrollLeft).toBe(90);
    vi.unstubAllGlobals();
  });
});
