import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import './widgets.css';

interface ListEndRowProps {
  /** A next page is on its way (a list whose failure flag clears as the next page starts may leave it out). */
  isLoadingMore?: boolean;
  /** The last next page failed: the row asks for it again instead of spinning. */
  failed: boolean;
  onRetry: () => void;
  testId: string;
  /** The list's own look of the row, beside the shared one. */
  className?: string;
}

/**
 * The last row of a paged lead list while more may come: a spinner, or,
 * after a failed page, a tap to try again, so that a failure never leaves a
 * spinner that waits for nothing.
 */
export function ListEndRow({ isLoadingMore = false, failed, onRetry, testId, className }: ListEndRowProps) {
  let content: ReactNode = <IonSpinner name="crescent" aria-label="Loading more leads" />;
  if (failed && !isLoadingMore) {
    content = (
      <button type="button" className="list-end-row__retry" onClick={onRetry}>
        Could not load more leads. Tap to retry.
      </button>
    );
  }
  return (
    <div className={className ? `list-end-row ${className}` : 'list-end-row'} data-testid={testId}>
      {content}
    </div>
  );
}
