import { IonButton } from '@ionic/react';

/** A load that failed: what went wrong and a way to try again, in place of a blank page or a spinner. */
export function WhatsappErrorView({ title, message, onRetry }: { title: string; message?: string; onRetry(): void }) {
  return (
    <div className="wa-error" role="alert">
      <p className="wa-error__title">{title}</p>
      {message ? <p className="wa-error__message">{message}</p> : null}
      <IonButton onClick={onRetry}>Retry</IonButton>
    </div>
  );
}
