import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppMenuButton } from './app_menu_button';
import { CircleButton } from './circle_button';
import { ComingSoonPage } from './coming_soon_page';
import { CustomAlertDialog } from './custom_alert_dialog';

setupIonicReact({ mode: 'md' });

describe('ComingSoonPage', () => {
  it.each([
    [undefined, 'We’re working hard to bring this feature to you very soon.'],
    ['Soon in your pocket.', 'Soon in your pocket.'],
  ])('with description %s shows %s', async (description, shown) => {
    render(<ComingSoonPage title="Reports" description={description} />);
    expect(await screen.findByText('Reports Coming Soon')).toBeInTheDocument();
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.getByText('Go Back')).toBeInTheDocument();
  });
});

describe('CustomAlertDialog', () => {
  it('calls only the action of the button tapped, and never closes itself', async () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    render(
      <CustomAlertDialog
        isOpen
        title="Exit app"
        message={'Are you sure?\n'.repeat(20)}
        confirmText="Exit"
        cancelText="Cancel"
        onConfirm={onConfirm}
        onCancel={onCancel}
      />,
    );
    fireEvent.click(await screen.findByText('Exit'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Exit app')).toBeInTheDocument();
  });
});

describe('AppMenuButton', () => {
  it.each([
    [undefined, []],
    ['week', ['This week']],
  ])('with selected value %s highlights %j', async (selected, highlighted) => {
    const onSelected = vi.fn();
    render(
      <AppMenuButton
        items={[
          { value: 'today', label: 'Today' },
          { value: 'week', label: 'This week' },
        ]}
        selected={selected}
        onSelected={onSelected}
        width={160}
      >
        Period
      </AppMenuButton>,
    );
    fireEvent.click(screen.getByText('Period'));
    await screen.findByText('Today');
    const marked = [...document.querySelectorAll('.app-menu__label--selected')].map((e) => e.textContent);
    expect(marked).toEqual(highlighted);
    fireEvent.click(screen.getByText('Today'));
    expect(onSelected).toHaveBeenCalledWith('today');
    await waitFor(() => expect(document.querySelector('ion-popover')).toBeNull());
  });
});

describe('CircleButton', () => {
  it('has no tap action of its own', () => {
    render(<CircleButton>i</CircleButton>);
    const circle = screen.getByText('i');
    expect(circle.closest('button')).toBeNull();
    expect(circle).toHaveStyle({ width: '36px', height: '36px' });
  });
});
