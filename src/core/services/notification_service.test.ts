/*
 * Drives NotificationService through in-memory web versions of push messaging and the notification
 * shade, then checks what was shown, logged and navigated to. A tap can come from a local
 * notification, a system notification or the launch message; all three end in the same routing
 * step, which waits for a frame, needs a navigator and holds back while the location is the splash
 * path. Tests therefore call started() first, trigger a message or tap, and let time pass before
 * looking at the recorded moves.
 */
import { type Navigator, setNavigator } from '@/core/navigation/navigation';
import { setLocalNotificationsForTesting, WebLocalNotifications } from '@/core/platform/local_notifications';
import { setPushMessagingForTesting, WebPushMessaging } from '@/core/platform/push_messaging';
import { NotificationService } from './notification_service';

/**
 * Records push, go and reset in one ordered list, with the verb kept so that they can be told
 * apart. The location is a function because the service asks again on each retry; the default is
 * already past the splash, so routing does not wait.
 */
function fakeNavigator(at: () => string = () => '/dashboard') {
  const moves: string[] = [];
  const navigator: Navigator = {
    push: (path) => void moves.push(`push ${path}`),
    go: (path) => void moves.push(`go ${path}`),
    reset: (path) => void moves.push(`reset ${path}`),
    pop: () => {},
    canPop: () => false,
    location: at,
  };
  return { moves, navigator };
}

let lines: string[];
let push: WebPushMessaging;
let shade: WebLocalNotifications;

/**
 * Both platform objects have to be in place before init(), which subscribes to them. A new service
 * is built each time because the shared instance subscribes only once and would stay tied to an
 * earlier test's push object.
 */
async function started() {
  push = new WebPushMessaging();
  shade = new WebLocalNotifications();
  setPushMessagingForTesting(push);
  setLocalNotificationsForTesting(shade);
  const service = new NotificationService();
  await service.init();
  return service;
}

/**
 * Routing waits for an animation frame, or 16 ms where there are none; 40 ms of real time leaves
 * room for either. Under fake timers this would not resolve until the clock is advanced.
 */
const frame = () => new Promise((resolve) => setTimeout(resolve, 40));

beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});
afterEach(() => {
  // Without this, the test that expects no router would find the navigator of an earlier one.
  setNavigator(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.getElementById('local-notification-shade')?.remove();
});

describe('NotificationService', () => {
  it('initialises the shade with the launcher icon and creates the channel once', async () => {
    await started();
    expect(shade.smallIcon).toBe('@mipmap/launcher_icons');
    expect(shade.channels).toEqual([
      expect.objectContaining({
        id: 'orvix_crm_notifications',
        name: 'CRM Notifications',
        importance: 4,
        lights: false,
      }),
    ]);
    expect(lines).toEqual(['✅ Local notifications initialized', '✅ NotificationService initialized']);
  });

  it('shows a foreground message with a notification part, and nothing for a data-only one', async () => {
    await started();
    push.deliverForeground({ data: { type: 'new_lead', leadId: 'L1' } });
    expect(shade.shown).toHaveLength(0);
    push.deliverForeground({
      data: { type: 'new_lead', leadId: 'L1' },
      notification: { title: 'New lead', body: 'Priya' },
    });
    // Same title and body as the message before, so only the time and the running counter in the
    // hashed text can give it a different id.
    push.deliverForeground({ data: {}, notification: { title: 'New lead', body: 'Priya' } });
    await frame();
    expect(shade.shown).toHaveLength(2);
    const [first, second] = shade.shown;
    expect(first).toMatchObject({ title: 'New lead', body: 'Priya', channelId: 'orvix_crm_notifications' });
    expect(JSON.parse(first?.payload ?? '')).toEqual({ type: 'new_lead', leadId: 'L1' });
    expect(first?.id).not.toBe(second?.id);
    expect(lines).toContain('🌙 FOREGROUND FCM RECEIVED');
  });

  it('opens the lead when its local notification is tapped', async () => {
    await started();
    const { moves, navigator } = fakeNavigator();
    setNavigator(navigator);
    push.deliverForeground({
      data: { type: 'reminder', leadId: 'L 7' },
      notification: { title: 'Reminder', body: '' },
    });
    await frame();
    document.querySelector<HTMLButtonElement>('.local-notification')?.click();
    await frame();
    // The space in "L 7" shows that the id is encoded before it goes into the path.
    expect(moves).toEqual(['push /lead-detail/L%207']);
  });

  // "{}" is valid but has no keys, so it ends without a further log line. The list and the quoted
  // text parse as well, yet are refused for not being objects, under the same prefix as broken
  // JSON.
  it.each<[string, string | null, string | null]>([
    ['an absent payload', null, '⚠️ Empty payload'],
    ['an empty payload', '', '⚠️ Empty payload'],
    ['empty data', '{}', null],
    ['text that is not JSON', '{"type":', '❌ Payload parse error: '],
    ['a JSON list', '[1,2]', '❌ Payload parse error: '],
    ['a JSON text', '"new_lead"', '❌ Payload parse error: '],
  ])('navigates nowhere on a tap with %s', async (_name, payload, line) => {
    await started();
    const { moves, navigator } = fakeNavigator();
    setNavigator(navigator);
    shade.tapWithPayload(payload);
    await frame();
    expect(moves).toEqual([]);
    expect(lines).toContain('🔔 LOCAL NOTIFICATION TAP');
    // Compared by prefix, since the parser's own error text follows it.
    if (line) expect(lines.some((l) => l.startsWith(line))).toBe(true);
  });

  it('routes a tap on a system notification at once', async () => {
    await started();
    const { moves, navigator } = fakeNavigator();
    setNavigator(navigator);
    push.tapSystemNotification({ data: { type: 'refresh_team' } });
    await frame();
    expect(moves).toEqual(['go /users']);
    expect(lines).toContain('👆 BACKGROUND FCM TAP');
  });

  it('drops the data when the router is not ready', async () => {
    await started();
    // No navigator is set here, and the service does not retry in that case: it logs and gives the
    // data up.
    push.tapSystemNotification({ data: { type: 'new_lead', leadId: 1 } });
    await frame();
    expect(lines).toContain('⚠️ Context not ready for navigation');
  });

  it('routes the launch message once, 500 ms after it is asked to', async () => {
    const service = await started();
    push.initialMessage = { data: { type: 'new_lead', leadId: 42 }, notification: null };
    await service.handleInitialMessage();
    expect(lines).toContain('❄️ App opened from TERMINATED notification');
    const { moves, navigator } = fakeNavigator();
    setNavigator(navigator);
    // Has to come before the calls below, so that their 500 ms timer runs on the fake clock.
    vi.useFakeTimers();
    service.processPendingNavigation();
    // The first call has already cleared the pending data, so this one finds null and schedules
    // nothing.
    service.processPendingNavigation();
    vi.advanceTimersByTime(499);
    expect(moves).toEqual([]);
    vi.advanceTimersByTime(100);
    // Flushes whatever the 500 ms timer has queued in turn, such as the wait for the next frame.
    await vi.runAllTimersAsync();
    expect(moves).toEqual(['push /lead-detail/42']);
  });

  it('waits for the splash screen to hand over before routing', async () => {
    await started();
    let at = '/';
    const { moves, navigator } = fakeNavigator(() => at);
    setNavigator(navigator);
    push.tapSystemNotification({ data: { type: 'new_lead', leadId: 'L1' } });
    // Long enough for the first look and at least one 100 ms retry, all of which still see "/";
    // the limit of 150 tries is far off.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(moves).toEqual([]);
    at = '/dashboard';
    await vi.waitFor(() => expect(moves).toEqual(['push /lead-detail/L1']));
  });

  it('does nothing without a launch message', async () => {
    const service = await started();
    await service.handleInitialMessage();
    service.processPendingNavigation();
    expect(lines).not.toContain('🚀 Processing pending navigation from terminated state');
  });
});
