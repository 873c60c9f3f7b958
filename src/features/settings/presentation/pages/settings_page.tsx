/*
 * Shows the settings home: a bar that collapses on scroll, the profile card with its links, and a
 * logout that asks first. The profile comes from the shared PersonalDetailsBloc, which the card
 * draws from and the page asks to refresh when the user returns. Scroll position, the open dialog
 * and a running logout are local state of the page.
 */
import { IonContent, IonIcon, IonPage, IonSpinner, useIonViewWillEnter } from '@ionic/react';
import { arrowBack, chevronForward } from 'ionicons/icons';
import { type ReactNode, useRef, useState } from 'react';
import { CircleButton } from '@/common/widgets/circle_button';
import { CustomAlertDialog } from '@/common/widgets/custom_alert_dialog';
import { GlassContainer } from '@/common/widgets/glass_container';
import { useBloc, useBlocState } from '@/core/bloc/bloc_react';
import { go, push } from '@/core/navigation/navigation';
import { PersonalDetailsBloc } from '@/features/settings/presentation/bloc/personal_details/personal_details_bloc';
import { RefreshPersonalDetails } from '@/features/settings/presentation/bloc/personal_details/personal_details_event';
import {
  PersonalDetailsLoaded,
  PersonalDetailsLoading,
} from '@/features/settings/presentation/bloc/personal_details/personal_details_state';
import '@/features/settings/presentation/widgets/settings.css';

/**
 * Heights between which the bar moves. Their difference, 50, is the scroll distance that closes it
 * fully.
 */
const EXPANDED = 110;
const COLLAPSED = 60;

/** How far the bar has collapsed (0 open, 1 closed) after the list has scrolled by `scrollTop`. */
export function collapseFraction(scrollTop: number): number {
  // A scroll of 30 gives a height of 80 and a fraction of (110 - 80) / 50 = 0.6; from 50 on the
  // result stays 1. A negative offset, as an overscroll bounce can report, counts as 0.
  const height = Math.max(COLLAPSED, EXPANDED - Math.max(0, scrollTop));
  return Math.min(1, Math.max(0, (EXPANDED - height) / (EXPANDED - COLLAPSED)));
}

/** One card around the given rows (each with its key), a thin divider between consecutive rows. */
function _sectionCard(rows: ReadonlyArray<readonly [string, ReactNode]>) {
  const out: ReactNode[] = [];
  for (const [key, row] of rows) {
    // The divider goes before a row once something precedes it, so a single row gets none and no
    // card ends with one. Its React key derives from the row's, so row keys must be unique within
    // a card.
    if (out.length > 0) out.push(<div key={`${key}-divider`} className="settings-card__divider" />);
    out.push(<div key={key}>{row}</div>);
  }
  return <div className="settings-card">{out}</div>;
}

/**
 * Called as a plain function and not rendered as a component, so it must not use hooks.
 */
function _settingsTile(label: string, route: string) {
  return (
    <button type="button" className="settings-row" onClick={() => push(route)}>
      <span className="settings-row__label">{label}</span>
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

function ProfileHeader({ avatar, name, role }: { avatar: string; name: string; role: string }) {
  const [broken, setBroken] = useState(false);
  return (
    <button
      type="button"
      className="settings-row profile-header"
      aria-label="Personal details"
      onClick={() => push('/settings/personalDetails')}
    >
      {avatar !== '' && !broken ? (
        <img className="profile-header__avatar" src={avatar} alt="" onError={() => setBroken(true)} />
      ) : (
        <span className="profile-header__avatar" />
      )}
      <span className="profile-header__text">
        <span className="profile-header__name" data-testid="settings-profile-name">
          {name}
        </span>
        <br />
        <span className="profile-header__role">{role}</span>
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

function ProfileSection() {
  const state = useBlocState(useBloc(PersonalDetailsBloc));
  if (state instanceof PersonalDetailsLoading) {
    return (
      <div className="settings-home__spinner">
        <IonSpinner name="crescent" aria-label="Loading" />
      </div>
    );
  }
  // Before the first load and after an error the whole card is absent, links included. The logout
  // row is built by the page itself, so it stays reachable in those states.
  if (!(state instanceof PersonalDetailsLoaded)) return null;
  const details = state.details;
  return _sectionCard([
    [
      'profile',
      <ProfileHeader key="profile" avatar={details.profile.avatar} name={details.name} role={details.firstRole} />,
    ],
    ['organization', _settingsTile('Organization Details', '/settings/organization')],
    ['status', _settingsTile('Status', '/settings/status')],
    ['notifications', _settingsTile('Notifications', '/settings/notification')],
  ]);
}

/**
 * "/settings": the profile header, the settings rows and the logout. The
 * sign-out itself is the app's (`logout`): it unregisters push with the
 * user's token, clears the stored session and announces the logout.
 */
export function SettingsPage({ logout }: { logout: () => Promise<void> }) {
  const [scrollTop, setScrollTop] = useState(0);
  const [confirming, setConfirming] = useState(false);
  const [leaving, setLeaving] = useState(false);
  // The glass title appears above 0.5, that is after more than 25 of the 50 have been scrolled.
  const t = collapseFraction(scrollTop);
  const profile = useBloc(PersonalDetailsBloc);
  // Back from the personal details (or any page above), the header shows what was saved there. A return is
  // no new visit: the card stays as it is while the profile loads again, and stays when that fails. The first
  // entry is the opening itself, whose load the route has already sent.
  const enteredBefore = useRef(false);
  useIonViewWillEnter(() => {
    // The old value is read before the flag is set, so the first entry yields false and later ones
    // true. A ref fits because the change needs no new render.
    const returning = enteredBefore.current;
    enteredBefore.current = true;
    // The check for a loaded state does more than save a request. A refresh raises the bloc's
    // counter, so one sent while a load or save is running would make that request's outcome be
    // dropped.
    if (returning && profile.state instanceof PersonalDetailsLoaded) void profile.add(new RefreshPersonalDetails());
  }, [profile]);

  // The login page opens whether the sign-out succeeds or fails, but not before it has settled.
  // `leaving` disables the logout row meanwhile and is not reset, since the page is being left.
  const _handleLogout = async () => {
    setLeaving(true);
    try {
      await logout();
    } finally {
      go('/login');
    }
  };

  return (
    <IonPage className="settings-home">
      <div className="settings-home__overlay">
        <div className="settings-home__glass" style={{ opacity: t > 0.5 ? 1 : 0, pointerEvents: 'none' }}>
          <GlassContainer blur={3} opacity={0.25}>
            Settings
          </GlassContainer>
        </div>
        <button type="button" className="settings-home__back" aria-label="Back" onClick={() => go('/dashboard')}>
          <CircleButton size={40}>
            <IonIcon icon={arrowBack} />
          </CircleButton>
        </button>
      </div>
      <IonContent className="settings-home" scrollEvents onIonScroll={(e) => setScrollTop(e.detail.scrollTop)}>
        <div className="settings-home__bar">
          <h1 className="settings-home__big-title">Settings</h1>
        </div>
        <ProfileSection />
        {_sectionCard([
          [
            'logout',
            <button
              key="logout"
              type="button"
              className="settings-row settings-row--logout"
              disabled={leaving}
              onClick={() => setConfirming(true)}
            >
              Logout
            </button>,
          ],
        ])}
      </IonContent>
      <CustomAlertDialog
        isOpen={confirming}
        title="Logout"
        message="Are you sure you want to logout?"
        confirmText="Logout"
        cancelText="Cancel"
        dismissible={false}
        onConfirm={() => {
          // `_handleLogout` sets `leaving` before its first await, so closing the dialog and
          // disabling the row happen in the same synchronous step, and the row cannot be pressed
          // again in between.
          setConfirming(false);
          void _handleLogout();
        }}
        onCancel={() => setConfirming(false)}
      />
    </IonPage>
  );
}
