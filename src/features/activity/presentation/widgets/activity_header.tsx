/*
 * Draws the page's header twice, as an expanded row and as a compact row on glass, and lets the
 * collapsed flag decide which one is active. Both rows take the same props, so their buttons call
 * the same callbacks; the component keeps no state of its own.
 */
import { GlassContainer } from '@/common/widgets/glass_container';
import './activity.css';

interface ActivityHeaderProps {
  collapsed: boolean;
  hasDateRange: boolean;
  onBack: () => void;
  onDates: () => void;
  onAgents: () => void;
}

function HeaderButton({
  icon,
  label,
  onClick,
  dot,
}: {
  icon: string;
  label: string;
  onClick: () => void;
  dot?: boolean;
}) {
  // The file is used as a mask: it gives the icon its shape, while the colour comes from the
  // span's background.
  const url = `url("/assets/icons/${icon}")`;
  return (
    <button type="button" className="activity-header__button" aria-label={label} onClick={onClick}>
      <span className="activity-header__icon" aria-hidden="true" style={{ WebkitMaskImage: url, maskImage: url }} />
      {dot && <span className="activity-header__dot" data-testid="activity-date-dot" />}
    </button>
  );
}

/**
 * The applied range is also put into the button's label, because the dot carries no text for a
 * screen reader.
 */
function HeaderRow({ props, small }: { props: ActivityHeaderProps; small: boolean }) {
  return (
    <div className={`activity-header__row${small ? ' activity-header__row--small' : ''}`}>
      <HeaderButton icon="angle-left.svg" label="Back" onClick={props.onBack} />
      <h1 className="activity-header__title">Activity</h1>
      <span className="activity-header__space" />
      <HeaderButton
        icon="calendar-clock.svg"
        label={props.hasDateRange ? 'Date range (applied)' : 'Date range'}
        onClick={props.onDates}
        dot={props.hasDateRange}
      />
      <HeaderButton icon="employees.svg" label="Agents" onClick={props.onAgents} />
    </div>
  );
}

/** The pinned header: the expanded look, and the compact one on frosted glass once the feed scrolls. */
export function ActivityHeader(props: ActivityHeaderProps) {
  const { collapsed } = props;
  // Both rows stay mounted. The inactive one is inert and hidden from assistive technology, so it
  // takes no focus or taps and the buttons are not announced twice.
  return (
    <header className={`activity-header${collapsed ? ' activity-header--collapsed' : ''}`}>
      <div className="activity-header__expanded" aria-hidden={collapsed} inert={collapsed}>
        <HeaderRow props={props} small={false} />
      </div>
      <div className="activity-header__collapsed" aria-hidden={!collapsed} inert={!collapsed}>
        <GlassContainer blur={3} opacity={0.25}>
          <HeaderRow props={props} small />
        </GlassContainer>
      </div>
    </header>
  );
}
