/*
 * Lets the user choose a profile picture, previews it and hands the file and path to the parent
 * through onPicked. Nothing is uploaded here.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { cloudUploadOutline, person } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { type GalleryPicture, photoGallery } from '@/core/platform/photo_gallery';
import type { PickedPicture } from '@/features/settings/data/datasources/personal_details_remote_data_source';
import { FieldLabel } from './settings_form_parts';
import './settings.css';

/** The picture box: the picked picture, else the avatar address, else a person icon. */
export function ProfileAvatarSection({
  avatarUrl,
  onPicked,
}: {
  avatarUrl: string;
  onPicked: (picture: PickedPicture) => void;
}) {
  const [picked, setPicked] = useState<GalleryPicture | null>(null);
  // Remembers which address failed instead of a plain flag, so a different source is tried afresh
  // without a reset.
  const [brokenSource, setBrokenSource] = useState<string | null>(null);
  // The || matters: an empty previewUrl falls back to avatarUrl, which ?? would not do.
  const source = picked?.previewUrl || avatarUrl;
  const broken = brokenSource === source;
  // The cleanup sees the previous picture, so its blob address is released when another replaces
  // it or the component unmounts, not while it is displayed.
  useEffect(
    () => () => {
      if (picked?.previewUrl.startsWith('blob:')) URL.revokeObjectURL(picked.previewUrl);
    },
    [picked],
  );

  const _pickImage = async () => {
    const picture = await photoGallery().pickImage();
    // No picture came back, so the current one stays and the parent is not told.
    if (!picture) return;
    setPicked(picture);
    onPicked({ file: picture.file, path: picture.path });
  };

  return (
    <div className="avatar-section">
      <FieldLabel>Profile Picture</FieldLabel>
      <div className="avatar-section__row">
        <div className="avatar-section__box">
          {source !== '' && !broken ? (
            <img src={source} alt="Profile" onError={() => setBrokenSource(source)} />
          ) : source === '' ? (
            <IonIcon icon={person} aria-label="No picture" />
          ) : null}
        </div>
        <div>
          <IonButton fill="outline" onClick={() => void _pickImage()}>
            <IonIcon slot="start" icon={cloudUploadOutline} />
            Upload Photo
          </IonButton>
          <div className="avatar-section__caption">PNG, JPG or SVG. Max size 2MB.</div>
        </div>
      </div>
    </div>
  );
}
