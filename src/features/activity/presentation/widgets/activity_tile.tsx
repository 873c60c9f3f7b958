import { IonIcon } from '@ionic/react';
import { arrowForward, chatbubbleEllipsesOutline, notificationsOutline } from 'ionicons/icons';
import { memo } from 'react';
import { CallRecordingPlayer } from '@/core/services/call_recording_player';
import type { ActivityModel } from '@/features/activity/models/activity_model';
import { activityLocation, navigateFromActivity } from '@/features/activity/presentation/activity_navigation';
import {
  activityTime,
  avatarColor,
  type ReminderCardText,
  recordingUrlOf,
  statusChangeOf,
  reminderCardOf,
  userInitials,
} from '@/features/activity/presentation/utils/activity_format';
import './activity.css';

function StatusChange({ oldStatus, newStatus }: { oldStatus: string; newStatus: string }) {
  return (
    <div className="activity-tile__status" data-testid="activity-status-change">
      <span className="activity-chip activity-chip--old">{oldStatus}</span>
      <IonIcon className="activity-tile__arrow" icon={arrowForward} aria-label="to" />
      <span className="activity-chip activity-chip--new">{newStatus}</span>
    </div>
  );
}

function ReminderCard({ card }: { card: ReminderCardText }) {
  return (
    <div className="activity-reminder" data-testid="activity-reminder">
      <div className="activity-reminder__title">
        <IonIcon icon={notificationsOutline} aria-hidden="true" />
        <span>{card.title}</span>
      </div>
      <div className="activity-reminder__date">{card.date}</div>
      {card.note !== '' && <div className="activity-reminder__note">{card.note}</div>}
    </div>
  );
}

/** One entry of the feed; a tap opens what it is about. */
export const ActivityTile = memo(function ActivityTile({ entry }: { entry: ActivityModel }) {
  const recording = recordingUrlOf(entry);
  const status = statusChangeOf(entry);
  const reminder = reminderCardOf(entry);
  const leadsSomewhere = activityLocation(entry) !== null;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the tile holds a player with its own buttons, so it cannot be a button
    <div
      className={`activity-tile${leadsSomewhere ? ' activity-tile--link' : ''}`}
      data-testid="activity-tile"
      data-activity-id={entry.id}
      role="button"
      tabIndex={0}
      onClick={(event) => {
        // The inline player's own controls play; they do not open the lead.
        if ((event.target as HTMLElement).closest('[data-testid="call-recording-player"]')) return;
        navigateFromActivity(entry);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter' && event.target === event.currentTarget) navigateFromActivity(entry);
      }}
    >
      <span className="activity-tile__avatar" style={{ background: avatarColor(entry.userName) }} aria-hidden="true">
        {userInitials(entry.userName)}
      </span>
      <div className="activity-tile__body">
        <p className="activity-tile__text">
          <span className="activity-tile__who">{entry.userName}</span> <span>{entry.description}</span>
        </p>
        {recording && (
          <div className="activity-tile__player">
            <CallRecordingPlayer callRecordingUrl={recording} />
          </div>
        )}
        {status && <StatusChange {...status} />}
        {reminder && <ReminderCard card={reminder} />}
        <div className="activity-tile__footer">
          <IonIcon icon={chatbubbleEllipsesOutline} aria-hidden="true" />
          <time dateTime={entry.createdAt.toISOString()}>{activityTime(entry.createdAt)}</time>
        </div>
      </div>
    </div>
  );
});
