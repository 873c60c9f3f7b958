import { type ReactNode, useCallback } from 'react';
import { VirtualList } from '@/common/widgets/virtual_list';
import type { LeadRow } from '@/features/leads/presentation/utils/lead_list_format';

interface LeadsVirtualListProps {
  rows: readonly LeadRow[];
  /** The page's scrolling element: the list scrolls with the header and the counts above it. */
  scroller: HTMLElement;
  item: (row: LeadRow) => ReactNode;
  /** Told how many items are built each time that changes. */
  onItemsRendered?: (count: number) => void;
}

const rowKey = (_index: number, row: LeadRow) => row.lead.id;

/**
 * The leads by day, built only for the cards in view and a small margin
 * around them; each item carries its own date header, so the headers scroll
 * with their cards.
 */
export function LeadsVirtualList({ rows, scroller, item, onItemsRendered }: LeadsVirtualListProps) {
  const content = useCallback((_index: number, row: LeadRow) => item(row), [item]);
  return (
    <VirtualList
      data={rows}
      scroller={scroller}
      label="Leads"
      className="leads-list"
      itemKey={rowKey}
      item={content}
      defaultItemHeight={72}
      onItemsRendered={onItemsRendered}
    />
  );
}
