/*
 * Hosts the main branches in one router outlet and draws the bar that switches between them. The
 * router's location is the source of truth: an effect derives the current branch from it and notes
 * where each branch was left. Bar taps and the switcher registered for other code use those notes
 * to return to a branch or reset it. The back handler works through closing the exit dialog,
 * leaving pushed screens to the default, going to Home and finally asking whether to exit.
 */
import { IonRouterOutlet, IonTabs, NavContext } from '@ionic/react';
import { type ReactElement, useContext, useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { CustomAlertDialog } from '@/common/widgets/custom_alert_dialog';
import { branchOf, HOME_BRANCHES } from '@/core/navigation/branches';
import { push, pushedHere, setShellSwitcher } from '@/core/navigation/navigation';
import { useUserScrollBarVisible } from '@/core/navigation/use_user_scroll_direction';
import { addBackHandler, BackPriority, exitApp } from '@/core/platform/back_button';
import { exposeForTests } from '@/core/platform/test_control';
import { SvgIcon } from '@/features/home/presentation/widgets/svg_icon';
import '@/features/home/presentation/widgets/home.css';

interface HomeShellProps {
  /** The branches' routes; each branch keeps its own stack inside the shell's outlet. */
  routes: ReactElement[];
}

/**
 * index is the position in HOME_BRANCHES and is also compared with the current branch, so the two
 * lists must agree in order. The Menu button is not listed because it pushes a page instead of
 * switching branch.
 */
const PILL_ITEMS = [
  { index: 0, icon: 'assets/icons/home.svg', label: 'Home' },
  { index: 1, icon: 'assets/icons/Leads.svg', label: 'Leads' },
  { index: 2, icon: 'assets/icons/employees.svg', label: 'Team' },
] as const;

/** The frame of the main branches: the branch shown, a floating bottom bar, the back rule. */
export function HomeShell({ routes }: HomeShellProps) {
  const nav = useContext(NavContext);
  const routerLocation = useLocation();
  const shownBranch = branchOf(routerLocation.pathname);
  // Starts at 0 when the shell is first rendered under a path that belongs to no branch.
  const [current, setCurrent] = useState(shownBranch?.index ?? 0);
  const barVisible = useUserScrollBarVisible('.home-shell__content');
  const [exitOpen, setExitOpen] = useState(false);
  // The back handler is registered once and would otherwise see the first render's values. This
  // ref, navRef and currentRef are refreshed on each render so it reads the latest ones.
  const exitOpenRef = useRef(exitOpen);
  exitOpenRef.current = exitOpen;
  /** Each branch's location as it was left. */
  const lastHref = useRef<Record<string, string>>({});
  const navRef = useRef(nav);
  navRef.current = nav;
  const currentRef = useRef(current);
  currentRef.current = current;

  useEffect(() => {
    // While a path outside the branches is shown, the current branch and the saved locations stay
    // as they were.
    if (!shownBranch) return;
    lastHref.current[shownBranch.tab] = routerLocation.pathname + routerLocation.search;
    setCurrent(shownBranch.index);
    // The bar is a plain nav and not an IonTabBar, so the shell itself tells Ionic which tab is
    // current.
    if (navRef.current.routeInfo) navRef.current.setCurrentTab(shownBranch.tab, navRef.current.routeInfo);
  }, [shownBranch, routerLocation.pathname, routerLocation.search]);

  useEffect(() => {
    const goBranch = (index: number, reset: boolean) => {
      const branch = HOME_BRANCHES[index];
      if (!branch) return;
      // Without a reset the branch reopens where it was left, or at its root if it hasn't been
      // visited yet.
      const href = reset ? branch.path : (lastHref.current[branch.tab] ?? branch.path);
      if (reset) lastHref.current[branch.tab] = branch.path;
      navRef.current.changeTab(branch.tab, href);
    };
    // currentIndex is a function so that callers get the index at the time of the call, not the
    // one from registration.
    const switcher = { currentIndex: () => currentRef.current, goBranch };
    setShellSwitcher(switcher);
    exposeForTests('shell', switcher);
    // Returning true marks the press as handled; false passes it on.
    const removeBack = addBackHandler(() => {
      // Back while the exit dialog is open answers it with "Cancel".
      if (exitOpenRef.current) {
        setExitOpen(false);
        return true;
      }
      // A screen above the shell (the menu, a record, the settings), or a branch pushed over where the user
      // was (a notification's target), closes by the default handling: back returns to where the user was.
      if (!branchOf(window.location.pathname) || pushedHere()) return false;
      // From Team, index 2, one press goes to Home where it was left. A press on Home with nothing
      // pushed opens the exit dialog.
      if (currentRef.current !== 0) {
        goBranch(0, false);
        return true;
      }
      setExitOpen(true);
      return true;
    }, BackPriority.shell);
    // Withdraws the switcher and the back handler, so neither acts for an unmounted shell.
    return () => {
      setShellSwitcher(null);
      removeBack();
    };
  }, []);

  const onTap = (index: number) => {
    const branch = HOME_BRANCHES[index];
    if (!branch) return;
    // Tapping the branch already shown returns it to its root; tapping another one restores its
    // last location.
    const reset = index === currentRef.current;
    const href = reset ? branch.path : (lastHref.current[branch.tab] ?? branch.path);
    // The saved location is overwritten too, so the old one can't come back on a later switch.
    if (reset) lastHref.current[branch.tab] = branch.path;
    nav.changeTab(branch.tab, href);
  };

  return (
    <IonTabs className="home-shell">
      <IonRouterOutlet className="home-shell__content">{routes}</IonRouterOutlet>
      <nav slot="bottom" className={`home-bar${barVisible ? '' : ' home-bar--hidden'}`} aria-label="Main">
        {/* The circles light up by the branch indices the bar gives them (WhatsApp 4, AI 5); their taps do nothing. */}
        <CircleButton icon="assets/icons/whatsapp-fill-svgrepo-com.svg" label="WhatsApp" current={current === 4} />
        <div className="home-pill">
          {PILL_ITEMS.map((item) => (
            <button
              key={item.index}
              type="button"
              className={`home-pill__item${current === item.index ? ' home-pill__item--current' : ''}`}
              aria-label={item.label}
              aria-current={current === item.index ? 'page' : undefined}
              onClick={() => onTap(item.index)}
            >
              <SvgIcon src={item.icon} size={22} />
            </button>
          ))}
          <button type="button" className="home-pill__item" aria-label="Menu" onClick={() => push('/menu')}>
            <SvgIcon src="assets/icons/menu-svgrepo-com.svg" size={22} />
          </button>
        </div>
        <CircleButton icon="assets/icons/aibot.svg" label="AI" current={current === 5} />
      </nav>
      <CustomAlertDialog
        isOpen={exitOpen}
        dismissible={false}
        title="Exit app"
        message="Do you really want to exit?"
        confirmText="Exit"
        cancelText="Cancel"
        onConfirm={() => {
          setExitOpen(false);
          void exitApp();
        }}
        onCancel={() => setExitOpen(false)}
      />
    </IonTabs>
  );
}

/**
 * current affects nothing but the highlight class.
 */
function CircleButton({ icon, label, current }: { icon: string; label: string; current: boolean }) {
  return (
    <button type="button" className={`home-circle${current ? ' home-circle--current' : ''}`} aria-label={label}>
      <SvgIcon src={icon} size={26} />
    </button>
  );
}
