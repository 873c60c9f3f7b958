/** A failed load, said plainly, with a way to ask again. */
export function CalendarLoadError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="calendar-error" role="alert">
      <span className="calendar-error__text">{message}</span>
      <button type="button" className="calendar-error__retry" onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}
