import { fireEvent, render, screen } from '@testing-library/react';
import { NotificationEntity } from '@/features/notification/domain/entities/notification_entity';
import { NotificationTile } from './notification_tile';

const entry = (read: boolean) =>
  new NotificationEntity('i1', 'n1', 'New lead assigned', 'Priya is yours', read, new Date(), { type: 'new_lead' });

describe('NotificationTile', () => {
  it('gives an unread entry a three-dots button whose tap does not open the entry', () => {
    const onTap = vi.fn();
    const onMore = vi.fn();
    render(<NotificationTile entry={entry(false)} onTap={onTap} onMore={onMore} />);
    fireEvent.click(screen.getByRole('button', { name: 'More actions' }));
    expect(onMore).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('New lead assigned'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('0 m · New Lead')).toBeInTheDocument();
  });

  it('shows a read entry without the three-dots button and without the unread colour', () => {
    render(<NotificationTile entry={entry(true)} onTap={() => {}} onMore={() => {}} />);
    expect(screen.queryByRole('button', { name: 'More actions' })).toBeNull();
    expect(screen.getByTestId('notification-tile')).not.toHaveClass('notification-tile--unread');
  });
});
