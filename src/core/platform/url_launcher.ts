import { AppLauncher } from '@capacitor/app-launcher';
import { isNative } from './platform';
import { simulatedPhone } from './simulated_phone';
import { exposeForTests, isTestBuild } from './test_control';

/** Opens links outside the app: the dialler, SMS, WhatsApp, the browser. */
export interface UrlLauncher {
  /**
   * Resolves to whether something took the link (false: nothing on the phone
   * can open it); rejects when the launch itself fails, so callers can tell
   * the two apart.
   */
  launch(url: string): Promise<boolean>;
}

class CapacitorUrlLauncher implements UrlLauncher {
  async launch(url: string): Promise<boolean> {
    return (await AppLauncher.openUrl({ url })).completed;
  }
}

/**
 * The browser stands in for the phone: every link is recorded so tests can
 * see what would have opened. A "tel:" link goes to the simulated phone's
 * dialler; outside the test build a web link (a chat link) opens in a new
 * tab, so the app keeps its place and state, and any other link is handed to
 * the browser.
 */
export class WebUrlLauncher implements UrlLauncher {
  readonly requests: string[] = [];

  async launch(url: string): Promise<boolean> {
    this.requests.push(url);
    if (url.startsWith('tel:')) {
      let number = url.slice(4);
      try {
        number = decodeURIComponent(number);
      } catch {
        // Dialled as written.
      }
      return simulatedPhone.dial(number);
    }
    if (isTestBuild) return true;
    if (/^https?:/i.test(url)) {
      const tab = window.open(url, '_blank');
      // The chat page gets no handle on the app's tab.
      if (tab) tab.opener = null;
      return tab !== null;
    }
    window.open(url, '_self');
    return true;
  }
}

let current: UrlLauncher = isNative() ? new CapacitorUrlLauncher() : new WebUrlLauncher();
if (current instanceof WebUrlLauncher) {
  const web = current;
  exposeForTests('urlLauncher', {
    requests: () => [...web.requests],
    clear: () => {
      web.requests.length = 0;
    },
  });
}

export function urlLauncher(): UrlLauncher {
  return current;
}

/** Tests swap in their own launcher. */
export function setUrlLauncher(next: UrlLauncher): void {
  current = next;
}

/** The "tel:" link for a number; the number is encoded so that no character of it can change the link. */
export function telUri(number: string): string {
  return `tel:${encodeURIComponent(number.trim()).replace(/%2B/gi, '+')}`;
}
