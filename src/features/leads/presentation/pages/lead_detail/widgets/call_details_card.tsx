/*
 * Lays out call figures in two rows of labelled cells, taking the counts and answered seconds from
 * a shared helper and formatting the duration just before display.
 */
import type { CallRecordingModel } from '@/features/leads/data/models/call_recording_model';
import { CallStats } from '@/features/leads/presentation/pages/lead_detail/helper/call_stats';
import { formatDuration } from '@/features/leads/presentation/pages/lead_detail/helper/lead_detail_format';
import './lead_tabs.css';

/**
 * Keep the value directly after the label, since the tests find a figure as the label's next
 * sibling.
 */
function Cell({ label, value }: { label: string; value: string | number }) {
  return (
    <div className="call-details__cell">
      <span className="call-details__label">{label}</span>
      <span className="call-details__value">{value}</span>
    </div>
  );
}

/** How many calls the lead had, how many were answered, and how long those lasted. */
export function CallDetailsTable({ recordings }: { recordings: readonly CallRecordingModel[] }) {
  // Recomputed on each render, so the figures follow the recordings passed in. Calls of 40 and 25
  // answered seconds give 65, shown as '1m 5s'; an empty list gives zeros and '0m 0s'.
  const stats = CallStats.computeCallStats(recordings);
  return (
    <section className="call-details" aria-label="Call Details">
      <div className="call-details__header">Call Details</div>
      <div className="call-details__row">
        <Cell label="Total Dialed Calls" value={stats.totalCalls} />
        <Cell label="Answered Calls" value={stats.answeredCalls} />
      </div>
      <div className="call-details__row">
        <Cell label="Unanswered Calls" value={stats.unansweredCalls} />
        <Cell label="Total Call Duration" value={formatDuration(stats.answeredSeconds)} />
      </div>
    </section>
  );
}
