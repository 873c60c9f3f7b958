import { IonAlert } from '@ionic/react';
import { ADMIN_NOT_EDITABLE } from '@/features/teams/presentation/bloc/user_permissions_bloc';

/** The refusal shown for an admin member: their permissions are never edited. */
export function ActionNotAllowedAlert({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  return (
    <IonAlert
      isOpen={isOpen}
      header="Action not allowed"
      message={ADMIN_NOT_EDITABLE}
      buttons={[{ text: 'OK', role: 'cancel' }]}
      onDidDismiss={onClose}
    />
  );
}
