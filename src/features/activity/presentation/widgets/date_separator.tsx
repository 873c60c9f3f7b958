import './activity.css';

/** A day's header in the feed: a pill between two thin lines. */
export function DateSeparator({ text }: { text: string }) {
  return (
    <h2 className="activity-day">
      <span className="activity-day__line" aria-hidden="true" />
      <span className="activity-day__pill">{text}</span>
      <span className="activity-day__line" aria-hidden="true" />
    </h2>
  );
}
