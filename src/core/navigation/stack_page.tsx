import { RouteManagerContext } from '@ionic/react';
import { type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';

/** The outlets whose pages live on a stack, by the id each outlet is given. */
export const ROOT_OUTLET_ID = 'app-root-outlet';
export const WHATSAPP_OUTLET_ID = 'whatsapp-branch-outlet';

/** How long a popped page stays drawn, so that its leaving animation has something to move. */
const POPPED_PAGE_LINGER_MS = 350;

/** The position of the history entry shown, counted from the app's first entry. */
function entryIndex(): number {
  const state = window.history.state as { idx?: unknown } | null;
  return typeof state?.idx === 'number' ? state.idx : 0;
}

/**
 * A page that lives on a navigation stack from its push to its pop. Ionic
 * keeps a popped page's view (hidden, for the browser's forward button) and
 * shows that same instance at the next push of its path, with whatever was
 * typed and the state holders of the last visit. Here a popped page leaves
 * its outlet for good: its content and route-scoped holders go, and the next
 * push of its path builds it anew. A page that merely lies beneath another
 * stays as it was left.
 */
export function StackPage({ outlet, children }: { outlet: string; children: ReactNode }): ReactNode {
  const routes = useContext(RouteManagerContext);
  const { pathname } = useLocation();
  const [own] = useState(() => ({ path: pathname, index: entryIndex() }));
  const [dropped, setDropped] = useState(false);
  const routesRef = useRef(routes);
  routesRef.current = routes;

  const popped = pathname !== own.path && entryIndex() < own.index;
  useEffect(() => {
    if (!popped) return;
    // Out of the outlet's views at once, so that a push right after the pop makes a new page; this one is
    // still drawn a moment, for its leaving animation.
    const view = routesRef.current.findViewItemByPathname(own.path, outlet);
    if (view?.mount) routesRef.current.unMountViewItem(view);
    const timer = setTimeout(() => setDropped(true), POPPED_PAGE_LINGER_MS);
    return () => clearTimeout(timer);
  }, [popped, own.path, outlet]);

  return dropped ? null : children;
}
