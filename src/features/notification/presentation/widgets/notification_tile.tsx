import { IonIcon } from '@ionic/react';
import { ellipsisHorizontal } from 'ionicons/icons';
import type { NotificationEntity } from '@/features/notification/domain/entities/notification_entity';
import { buildMetaText } from './notification_meta';
import './notifications.css';

interface NotificationTileProps {
  entry: NotificationEntity;
  onTap: () => void;
  onMore: () => void;
}

/** One history entry; unread ones are light blue and carry a three-dots button. */
export function NotificationTile({ entry, onTap, onMore }: NotificationTileProps) {
  return (
    <div
      className={`notification-tile${entry.read ? '' : ' notification-tile--unread'}`}
      data-testid="notification-tile"
      data-read={entry.read ? 'true' : 'false'}
      onClick={onTap}
    >
      <div className="notification-tile__text">
        <div className="notification-tile__message">{entry.message}</div>
        <div className="notification-tile__description">{entry.description}</div>
        <div className="notification-tile__meta">{buildMetaText(entry)}</div>
      </div>
      {!entry.read && (
        <button
          type="button"
          className="notification-tile__more"
          aria-label="More actions"
          onClick={(event) => {
            event.stopPropagation();
            onMore();
          }}
        >
          <IonIcon icon={ellipsisHorizontal} />
        </button>
      )}
    </div>
  );
}
