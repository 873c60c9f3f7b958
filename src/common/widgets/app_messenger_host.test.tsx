import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render } from '@testing-library/react';
import { AppMessenger } from '@/core/utils/app_messenger';
import { AppMessengerHost } from './app_messenger_host';

setupIonicReact({ mode: 'md' });

describe('AppMessengerHost', () => {
  afterEach(() => act(() => AppMessenger.messengerKey.hide()));

  it.each([
    ['a long press runs the action', 600, 1],
    ['a short tap does not', 100, 0],
  ])('%s', async (_name, heldMs, calls) => {
    const onLongPress = vi.fn();
    render(<AppMessengerHost />);
    act(() => AppMessenger.messengerKey.show('Please enter your email', { color: 'danger', onLongPress }));
    const toast = document.querySelector('ion-toast');
    expect(toast).not.toBeNull();
    fireEvent.pointerDown(toast as Element);
    await new Promise((resolve) => setTimeout(resolve, heldMs));
    fireEvent.pointerUp(toast as Element);
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(onLongPress).toHaveBeenCalledTimes(calls);
  });
});
