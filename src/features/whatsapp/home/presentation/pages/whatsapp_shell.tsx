/*
 * Frames the branch routes and keeps the address, Ionic's current tab and the highlighted button
 * in step. The address leads: the branch shown is worked out from the pathname, and an effect then
 * reports it to Ionic. A tap goes the other way, through `changeTab`. Refs hold the latest
 * navigation context and branch index, so a callback from an earlier render still reads current
 * values.
 */
import { IonIcon, IonRouterOutlet, IonTabs, NavContext } from '@ionic/react';
import { WHATSAPP_OUTLET_ID } from '@/core/navigation/stack_page';
import {
  analyticsOutline,
  chatbubbleEllipsesOutline,
  documentTextOutline,
  peopleOutline,
  personOutline,
} from 'ionicons/icons';
import { type ReactElement, useContext, useEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { useUserScrollBarVisible } from '@/core/navigation/use_user_scroll_direction';
import { WHATSAPP_BRANCHES, whatsappBranchOf } from '@/core/navigation/whatsapp_branches';
import { exposeForTests } from '@/core/platform/test_control';

/**
 * `index` is the position in `WHATSAPP_BRANCHES`, so both lists must keep the same order.
 */
const TABS = [
  { index: 0, icon: chatbubbleEllipsesOutline, label: 'Chats' },
  { index: 1, icon: analyticsOutline, label: 'Analysis' },
  { index: 2, icon: documentTextOutline, label: 'Template' },
  { index: 3, icon: peopleOutline, label: 'Contacts' },
  { index: 4, icon: personOutline, label: 'Profile' },
] as const;

/** The WhatsApp area's frame: the branch shown and a floating bar of five tabs that hides while reading down. */
export function WhatsappShell({ routes }: { routes: ReactElement[] }) {
  const nav = useContext(NavContext);
  const navRef = useRef(nav);
  navRef.current = nav;
  const { pathname } = useLocation();
  const shown = whatsappBranchOf(pathname);
  // An address outside the branches highlights Chats, but the effect below then reports no tab to
  // Ionic.
  const current = shown?.index ?? 0;
  const currentRef = useRef(current);
  currentRef.current = current;
  const barVisible = useUserScrollBarVisible('.wa-shell__content');

  // Depends on the branch alone: the context is read through its ref, so a new context object does
  // not set the tab again.
  useEffect(() => {
    if (shown && navRef.current.routeInfo) navRef.current.setCurrentTab(shown.tab, navRef.current.routeInfo);
  }, [shown]);

  /** Another branch opens at its first page; the branch shown stays as it is. */
  const goBranch = (index: number) => {
    const branch = WHATSAPP_BRANCHES[index];
    // A tap on the branch shown, or an index without a branch, does nothing.
    if (!branch || index === currentRef.current) return;
    navRef.current.changeTab(branch.tab, branch.path);
  };

  // Without a dependency list this runs after every render, so the tests get the latest
  // `goBranch`.
  useEffect(() => {
    exposeForTests('whatsappShell', { currentIndex: () => currentRef.current, goBranch });
  });

  return (
    <IonTabs className="wa-shell">
      <IonRouterOutlet id={WHATSAPP_OUTLET_ID} className="wa-shell__content">
        {routes}
      </IonRouterOutlet>
      <nav slot="bottom" className={`wa-bar${barVisible ? '' : ' wa-bar--hidden'}`} aria-label="WhatsApp">
        <div className="wa-bar__box">
          {TABS.map((tab) => (
            <button
              key={tab.index}
              type="button"
              className={`wa-tab${current === tab.index ? ' wa-tab--selected' : ''}`}
              aria-current={current === tab.index ? 'page' : undefined}
              onClick={() => goBranch(tab.index)}
            >
              <IonIcon icon={tab.icon} aria-hidden="true" />
              <span>{tab.label}</span>
            </button>
          ))}
        </div>
      </nav>
    </IonTabs>
  );
}
