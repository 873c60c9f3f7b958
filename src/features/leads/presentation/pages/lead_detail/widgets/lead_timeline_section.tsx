import { asString } from '@/core/utils/json';
import type { LeadModel } from '@/features/leads/data/models/lead_model';
import {
  formatDateHeader,
  formatTime,
  groupByDate,
  recordingUrlOf,
  resolveUserName,
} from '@/features/leads/presentation/pages/lead_detail/helper/timeline_groups';
import { TimelineRecording } from './timeline_recording';
import './lead_tabs.css';

/** The Timeline tab: the lead's activity by day, newest first, with recordings inline. */
export function LeadTimelineSection({ lead }: { lead: LeadModel }) {
  if (lead.timeline.length === 0) return <p className="lead-timeline__empty">No timeline events</p>;
  const days = groupByDate(lead.timeline);
  return (
    <div className="lead-timeline">
      {days.map(({ day, entries }) => (
        <section key={day.getTime()} className="lead-timeline__day" aria-label={formatDateHeader(day)}>
          <h3 className="lead-timeline__header">{formatDateHeader(day)}</h3>
          {entries.map((entry, index) => {
            const description = asString(entry.description);
            const recording = recordingUrlOf(entry);
            const last = index === entries.length - 1;
            return (
              <div
                key={asString(entry._id, `${day.getTime()}-${index}`)}
                className="timeline-row"
                data-last={last ? 'true' : 'false'}
              >
                <div className="timeline-row__rail" aria-hidden="true">
                  <span className="timeline-row__ring" />
                  {last ? null : <span className="timeline-row__line" />}
                </div>
                <div className="timeline-row__body">
                  <div className="timeline-row__title">{asString(entry.title)}</div>
                  {description !== '' ? <div className="timeline-row__description">{description}</div> : null}
                  {recording ? (
                    <div className="timeline-row__player">
                      <TimelineRecording url={recording} />
                    </div>
                  ) : null}
                  <div className="timeline-row__meta">
                    {`${formatTime(entry.performedAt)} • by ${resolveUserName(entry.performedBy)}`}
                  </div>
                </div>
              </div>
            );
          })}
        </section>
      ))}
      <div style={{ height: 100 }} />
    </div>
  );
}
