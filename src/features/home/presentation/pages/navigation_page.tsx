import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { chevronForward, close, settingsOutline } from 'ionicons/icons';
import { go, pop, push } from '@/core/navigation/navigation';
import { SvgIcon } from '@/features/home/presentation/widgets/svg_icon';
import '@/features/home/presentation/widgets/home.css';
import './navigation_page.css';

const ENTRIES = [
  { title: 'Home', icon: 'assets/icons/home.svg', path: '/dashboard' },
  { title: 'Leads', icon: 'assets/icons/Leads.svg', path: '/leads' },
  { title: 'Teams', icon: 'assets/icons/employees.svg', path: '/users' },
  { title: 'Campaign', icon: 'assets/icons/career-growth.svg', path: '/campaign' },
  { title: 'Activity', icon: 'assets/icons/goals.svg', path: '/activity' },
  { title: 'Calender', icon: 'assets/icons/calendar_55281.svg', path: '/calendar' },
  { title: 'Notifications', icon: 'assets/icons/bell-notification-social-media.svg', path: '/mainnotification' },
] as const;

/** The badge text of an unread count: none for 0, "99+" from 100 on. */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

/** The full-screen menu over the shell. */
export function NavigationPage({ unreadCount = 0 }: { unreadCount?: number }) {
  // `go` closes the menu first, so the shell shows the chosen branch.
  const open = (path: string) => go(path);
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar className="menu-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="Close menu" onClick={() => pop()}>
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
          <IonTitle className="menu-title">Menu</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="menu-list">
          {ENTRIES.map((entry) => (
            <MenuItem
              key={entry.title}
              icon={entry.icon}
              title={entry.title}
              onTap={() => open(entry.path)}
              badgeCount={entry.title === 'Notifications' ? unreadCount : 0}
            />
          ))}
          <div className="menu-divider" />
          <div className="menu-settings-row">
            <button type="button" className="menu-settings" onClick={() => push('/settings')}>
              <IonIcon icon={settingsOutline} />
              <span>Settings</span>
            </button>
            <button type="button" className="menu-close-circle" aria-label="Close" onClick={() => pop()}>
              <IonIcon icon={close} />
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

interface MenuItemProps {
  icon: string;
  title: string;
  onTap: () => void;
  badgeCount?: number;
}

function MenuItem({ icon, title, onTap, badgeCount = 0 }: MenuItemProps) {
  const badge = badgeText(badgeCount);
  return (
    <button type="button" className="menu-item" onClick={onTap}>
      <SvgIcon src={icon} size={26} />
      <span className="menu-item__title">{title}</span>
      <span className="menu-item__space" />
      {badge && (
        <span className="menu-item__badge" data-testid="unread-badge">
          {badge}
        </span>
      )}
      <IonIcon className="menu-item__chevron" icon={chevronForward} />
    </button>
  );
}
