/*
 * Draws the dashboard header in an expanded and a collapsed form that share one row of buttons.
 * Each form reads the stored name for itself and takes the clock at render, leaving wording, badge
 * text and type sizes to the rule functions. Download and filter taps go to the owner's callbacks,
 * while the bell navigates by itself.
 */
import { format } from 'date-fns';
import { useEffect, useState } from 'react';
import { CircleButton } from '@/common/widgets/circle_button';
import { go } from '@/core/navigation/navigation';
import { AuthLocalStorage } from '@/core/services/auth_local_storage';
import { badgeText, greetingFor, headerFontSizes, shortGreetingFor } from './dashboard_header_rules';
import { useScreenWidth } from '@/common/widgets/charts/width_scale';
import './dashboard_header.css';

export interface DashboardHeaderProps {
  onDownload: () => void;
  onFilter: () => void;
  hasActiveFilters: boolean;
  unreadCount: number;
}

/** The stored user's name, read once when the header is made; `fallback` when none is stored. */
function useStoredName(fallback: string): string {
  // Starts empty, so the name line stays blank until the read settles instead of flashing the
  // fallback first.
  const [name, setName] = useState('');
  useEffect(() => {
    // Cleared by the cleanup below, so a read that settles after the header is gone, or after the
    // fallback has changed, no longer sets the name.
    let shown = true;
    new AuthLocalStorage()
      .getUser()
      .then((user) => {
        if (shown) setName(user ? user.name : fallback);
      })
      .catch(() => {
        // A failed read is shown just like a missing user.
        if (shown) setName(fallback);
      });
    return () => {
      shown = false;
    };
  }, [fallback]);
  return name;
}

/** The dashboard's expanded header: greeting, name and date, with the bell, download and filter. */
export function DashboardHeader(props: DashboardHeaderProps) {
  const name = useStoredName('User');
  const sizes = headerFontSizes(useScreenWidth());
  // Taken once per render, so the greeting's hour and the printed date come from the same moment.
  const now = new Date();
  return (
    <div className="dash-header">
      <div className="dash-header__text">
        <div className="dash-header__greeting" style={{ fontSize: sizes.greeting }}>
          {`${greetingFor(now.getHours())},`}
        </div>
        <div className="dash-header__name" style={{ fontSize: sizes.name }}>
          {name}
        </div>
        <div className="dash-header__date" style={{ fontSize: sizes.date }}>
          {format(now, 'EEEE, MMMM d, yyyy')}
        </div>
      </div>
      <HeaderButtons {...props} />
    </div>
  );
}

/** The collapsed header: the greeting and name on one line, with the same three buttons. */
export function DashboardStickyHeader(props: DashboardHeaderProps) {
  const name = useStoredName('Company');
  return (
    <div className="dash-sticky">
      <div className="dash-sticky__text">{`${shortGreetingFor(new Date().getHours())}, ${name}`}</div>
      <HeaderButtons {...props} />
    </div>
  );
}

function HeaderButtons({ onDownload, onFilter, hasActiveFilters, unreadCount }: DashboardHeaderProps) {
  // Null for a count of zero or less, in which case no badge element is drawn at all; 120 unread
  // gives "99+".
  const badge = badgeText(unreadCount);
  return (
    <div className="dash-header__buttons">
      <IconButton
        icon="assets/icons/bell-notification-social-media.svg"
        label="Notifications"
        onTap={() => go('/mainnotification')}
      >
        {badge !== null && (
          <span className="dash-badge" data-testid="notification-badge">
            {badge}
          </span>
        )}
      </IconButton>
      <IconButton icon="assets/icons/download.svg" label="Download PDF" onTap={onDownload} />
      <IconButton icon="assets/icons/filter-svgrepo-com.svg" label="Filter" onTap={onFilter}>
        {hasActiveFilters && <span className="dash-filter-dot" data-testid="filter-dot" />}
      </IconButton>
    </div>
  );
}

/**
 * The children sit beside the circle inside the button, which is how the badge and the dot are
 * laid over it. The image has an empty alt, so the label is what names the button to screen
 * readers and tests.
 */
function IconButton({
  icon,
  label,
  onTap,
  children,
}: {
  /**
   * A path without a leading slash; the slash is added in the image source, so the icon loads from
   * the site root whatever route is open.
   */
  icon: string;
  label: string;
  onTap: () => void;
  children?: React.ReactNode;
}) {
  return (
    <button type="button" className="dash-icon-button" aria-label={label} onClick={onTap}>
      <CircleButton size={44}>
        <img src={`/${icon}`} alt="" width={24} height={24} />
      </CircleButton>
      {children}
    </button>
  );
}
