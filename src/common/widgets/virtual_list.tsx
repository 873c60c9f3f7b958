import { forwardRef, type HTMLAttributes, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';

interface ListContext {
  count: number;
  label: string;
  className: string;
  footer: ReactNode;
}

/** The list's own element: a labelled section that says how many items it holds, built or not. */
const ListSection = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement> & { context?: ListContext }>(
  function ListSection({ context, ...props }, ref) {
    return (
      <section
        {...props}
        ref={ref}
        className={context?.className}
        aria-label={context?.label}
        data-count={context?.count ?? 0}
      />
    );
  },
);

function ListFooter({ context }: { context?: ListContext }) {
  return <>{context?.footer ?? null}</>;
}

// One object for every list, so the virtual list never takes its parts for new ones.
const COMPONENTS = { List: ListSection, Footer: ListFooter };

export interface VirtualListProps<T> {
  data: readonly T[];
  /** The page's scrolling element: the list scrolls with whatever sits above it. */
  scroller: HTMLElement;
  /** The list element's accessible name and class. */
  label: string;
  className: string;
  itemKey: (index: number, item: T) => string;
  item: (index: number, item: T) => ReactNode;
  /** A first guess at an item's height, before it is measured. */
  defaultItemHeight: number;
  /** How far beyond the screen, above and below, items are built ahead of a scroll. */
  overscan?: number;
  /** Drawn after the last item (a spinner, a retry row). */
  footer?: ReactNode;
  /** Told how many items are built each time that changes. */
  onItemsRendered?: (count: number) => void;
  /** Called when the last item is built, that is when a scroll reaches the end. */
  onEndReached?: () => void;
}

/**
 * The app's one long-list mechanism: it builds only the items in view of
 * the page's scroller, and a small margin around them, measuring each item
 * as it is built, so items may differ in height.
 */
export function VirtualList<T>({
  data,
  scroller,
  label,
  className,
  itemKey,
  item,
  defaultItemHeight,
  overscan = 100,
  footer,
  onItemsRendered,
  onEndReached,
}: VirtualListProps<T>) {
  return (
    <Virtuoso<T, ListContext>
      customScrollParent={scroller}
      // Items are measured in the frame that lays them out, not one frame later.
      skipAnimationFrameInResizeObserver
      data={data}
      context={{ count: data.length, label, className, footer }}
      computeItemKey={itemKey}
      defaultItemHeight={defaultItemHeight}
      increaseViewportBy={{ top: overscan, bottom: overscan }}
      components={COMPONENTS}
      itemContent={item}
      itemsRendered={onItemsRendered && ((items) => onItemsRendered(items.length))}
      endReached={onEndReached && (() => onEndReached())}
    />
  );
}
