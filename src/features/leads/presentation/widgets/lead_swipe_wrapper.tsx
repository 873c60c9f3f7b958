import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { type ReactNode, useRef } from 'react';
import { MaskIcon } from './mask_icon';

export interface SwipeAction {
  label: string;
  icon: string;
  color: string;
  run: () => void;
}

async function mediumImpact(): Promise<void> {
  try {
    await Haptics.impact({ style: ImpactStyle.Medium });
  } catch {
    // A phone without a vibrator still runs the action.
  }
}

/** One round action of the pane: a tap closes the pane, gives a tap of feedback, then acts. */
function SafeAction({ action, close }: { action: SwipeAction; close: () => Promise<void> }) {
  return (
    <IonItemOption
      className="lead-action"
      onClick={async () => {
        await close();
        void mediumImpact();
        action.run();
      }}
    >
      <span className="lead-action__circle" style={{ background: action.color }}>
        <MaskIcon icon={action.icon} size={24} />
      </span>
      <span className="sr-only">{action.label}</span>
    </IonItemOption>
  );
}

/** The card in a row that slides open towards the start to show its actions. */
export function LeadSwipeRow({
  leadId,
  actions,
  children,
}: {
  leadId: string;
  actions: SwipeAction[];
  children: ReactNode;
}) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const close = async () => {
    await sliding.current?.close();
  };
  return (
    <IonItemSliding ref={sliding} className="lead-sliding" data-lead-id={leadId}>
      <IonItem lines="none" className="lead-item" detail={false}>
        {children}
      </IonItem>
      <IonItemOptions side="end" className={`lead-actions lead-actions--${actions.length}`}>
        {actions.map((action) => (
          <SafeAction key={action.label} action={action} close={close} />
        ))}
      </IonItemOptions>
    </IonItemSliding>
  );
}

/** Wraps a lead's card in its slide-open row. */
export function leadSwipeWrapper(leadId: string, actions: SwipeAction[], card: ReactNode): ReactNode {
  return (
    <LeadSwipeRow key={leadId} leadId={leadId} actions={actions}>
      {card}
    </LeadSwipeRow>
  );
}
