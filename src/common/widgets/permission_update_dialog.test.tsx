import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { SocketService } from '@/core/services/socket_service';
import { PermissionUpdateDialog } from './permission_update_dialog';

vi.mock('@ionic/react', async (original) => ({
  ...(await original<typeof import('@ionic/react')>()),
  IonModal: (await import('@/test/plain_modal_test_kit')).PlainModal,
}));

const context = { mounted: () => true, onPermissionsRefreshed: () => {}, signOut: async () => {}, goToLogin: () => {} };
const order = (message: string) => SocketService.instance._showForceLogoutDialog(context, message);

/** Orders the sign-out after the dialog has rendered but before its effects have run, as a socket may. */
function OrderInBetween({ message }: { message: string }) {
  useLayoutEffect(() => order(message), [message]);
  return null;
}

afterEach(async () => {
  await act(() => SocketService.instance.reLogin());
});

describe('PermissionUpdateDialog', () => {
  it.each([
    ['before the dialog exists', 'before'],
    ['between its first render and its effects', 'between'],
    ['once it is on screen', 'after'],
  ])('shows a sign-out ordered %s', async (_when, when) => {
    const message = `Signed out ${when}`;
    if (when === 'before') order(message);
    render(
      <>
        <PermissionUpdateDialog />
        {when === 'between' ? <OrderInBetween message={message} /> : null}
      </>,
    );
    if (when === 'after') act(() => order(message));
    const dialog = await screen.findByRole('alertdialog', { name: 'Permission Update' });
    expect(dialog).toHaveTextContent(message);
    expect(screen.getByRole('button', { name: 'Re-login' })).toBeEnabled();
  });
});
