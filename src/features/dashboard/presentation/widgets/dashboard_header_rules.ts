/** The expanded header's greeting by the local hour. */
export function greetingFor(hour: number): string {
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

/** The collapsed header's shorter greeting, on the same hours. */
export function shortGreetingFor(hour: number): string {
  if (hour < 12) return 'Morning';
  if (hour < 17) return 'Afternoon';
  return 'Evening';
}

/** The bell's badge: none without unread entries, the count below 100, else "99+". */
export function badgeText(unreadCount: number): string | null {
  if (!(unreadCount > 0)) return null;
  return unreadCount < 100 ? String(Math.trunc(unreadCount)) : '99+';
}

export interface HeaderFontSizes {
  greeting: number;
  name: number;
  date: number;
}

/** The expanded header's type sizes by screen width: 360 to 600 inclusive is the middle band. */
export function headerFontSizes(screenWidth: number): HeaderFontSizes {
  if (screenWidth > 600) return { greeting: 20, name: 28, date: 16 };
  if (screenWidth >= 360) return { greeting: 16, name: 22, date: 13 };
  return { greeting: 14, name: 18, date: 12 };
}
