/*
 * Draws one message as a bubble: its media, its text if there is any, and its time. The media
 * address goes through safeMediaUrl before an element gets it, and the media type then picks the
 * video or the picture widget.
 */
import { IonIcon } from '@ionic/react';
import { alertCircle, checkmarkDoneOutline, imageOutline } from 'ionicons/icons';
import { useState } from 'react';
import { type MessageModel, safeMediaUrl } from '@/features/whatsapp/chat_details/data/models/message_model';
import { ChatVideoBubble } from './chat_video_bubble';
import { formatMessageTime } from './message_texts';

/**
 * After a failed load the icon takes the picture's place, and this instance does not try the
 * address again.
 */
function ChatImage({ url }: { url: string }) {
  const [broken, setBroken] = useState(false);
  if (broken) return <IonIcon icon={imageOutline} className="wa-image-broken" aria-label="Picture not available" />;
  return <img className="wa-image" src={url} alt="" loading="lazy" onError={() => setBroken(true)} />;
}

/** The bubble's picture or video; media known only by an id, or at an address that is no web address, shows nothing. */
export function _buildMedia(message: MessageModel) {
  // An address such as "MEDIA_ID::42" gives null here, so the bubble is left with its text and
  // time.
  const url = safeMediaUrl(message.mediaUrl);
  if (!url) return null;
  if (message.mediaType === 'video') return <ChatVideoBubble url={url} />;
  if (message.mediaType === 'image') return <ChatImage url={url} />;
  return null;
}

export function MessageBubble({ message }: { message: MessageModel }) {
  // Decides both the side and the icon: an inbound message has no icon, and an outbound one gets
  // the alert only for the exact status "failed".
  const outbound = message.isOutbound;
  return (
    <div className={`wa-bubble-row${outbound ? ' wa-bubble-row--out' : ''}`}>
      <div className={`wa-bubble${outbound ? ' wa-bubble--out' : ''}`} data-testid="wa-bubble">
        {_buildMedia(message)}
        {message.text !== '' ? <p className="wa-bubble__text">{message.text}</p> : null}
        <div className="wa-bubble__meta">
          <span className="wa-bubble__time">{formatMessageTime(message.createdAt)}</span>
          {outbound ? (
            message.status === 'failed' ? (
              <IonIcon icon={alertCircle} className="wa-bubble__status wa-bubble__status--failed" aria-label="Failed" />
            ) : (
              <IonIcon icon={checkmarkDoneOutline} className="wa-bubble__status" aria-label="Sent" />
            )
          ) : null}
        </div>
      </div>
    </div>
  );
}
