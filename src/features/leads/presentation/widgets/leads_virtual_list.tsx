import { forwardRef, type HTMLAttributes, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { LeadRow } from '../utils/lead_list_format';

interface ListContext {
  count: number;
}

/** The list's own element: a labelled section that says how many leads it holds, built or not. */
const LeadsSection = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement> & { context?: ListContext }>(
  function LeadsSection({ context, ...props }, ref) {
    return <section {...props} ref={ref} className="leads-list" aria-label="Leads" data-count={context?.count ?? 0} />;
  },
);

interface LeadsVirtualListProps {
  rows: readonly LeadRow[];
  /** The page's scrolling element: the list scrolls with the header and the counts above it. */
  scroller: HTMLElement;
  item: (row: LeadRow) => ReactNode;
  /** Told how many items are built each time that changes. */
  onItemsRendered?: (count: number) => void;
}

/**
 * The leads by day, built only for the cards in view and a small margin
 * around them; each item carries its own date header, so the headers scroll
 * with their cards. Items differ in height (a header, a last card of a day),
 * and each is measured as it is built.
 */
export function LeadsVirtualList({ rows, scroller, item, onItemsRendered }: LeadsVirtualListProps) {
  return (
    <Virtuoso
      customScrollParent={scroller}
      data={rows}
      context={{ count: rows.length }}
      computeItemKey={(_, row) => row.lead.id}
      defaultItemHeight={72}
      increaseViewportBy={{ top: 100, bottom: 100 }}
      components={{ List: LeadsSection }}
      itemContent={(_, row) => item(row)}
      itemsRendered={onItemsRendered && ((items) => onItemsRendered(items.length))}
    />
  );
}
