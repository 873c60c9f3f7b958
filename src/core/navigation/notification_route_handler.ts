import { asMap, asString } from '@/core/utils/json';
import { log, redact, stringify } from '@/core/utils/logger';
import { isSafeSegment, segment } from '@/core/utils/url';
import { go, push } from './navigation';

function stringifyForLog(value: unknown): string {
  return stringify(redact(value));
}

/** The two ways of moving; the handlers take them as a parameter so that tests can watch them. */
export interface RouteMoves {
  push(path: string): void;
  go(path: string): void;
}

const routerMoves: RouteMoves = { push, go };

const LEAD_TYPES = new Set(['new_lead', 'revenue_added', 'reminder']);
const TEAM_TYPES = new Set(['permission_change', 'new_telecaller', 'telecaller_deleted', 'refresh_team']);
const LEAD_LIST_TYPES = new Set(['lead_deleted', 'refresh_leads']);

/** The lead id as text; an empty or missing one, or one that cannot be a path segment, counts as none. */
function leadIdOf(data: Record<string, unknown>): string | null {
  const id = asString(data.leadId);
  return isSafeSegment(id) ? id : null;
}

/** The lead record's path: the id is always one encoded segment, whatever it holds. */
function leadPath(leadId: string): string {
  return `/lead-detail/${segment(leadId)}`;
}

/** Routes the data part of a tapped push notification, or of the one that launched the app. */
export const NotificationRouteHandler = {
  handle(data: Record<string, unknown>, moves: RouteMoves = routerMoves): void {
    log('🧭 [Handler] START');
    log(`🧭 [Handler] Data: ${stringifyForLog(data)}`);
    const type = asString(data.type);
    const action = asString(data.action);
    log(`🧭 [Handler] Type: "${type}"`);
    log(`🧭 [Handler] Action: "${action}"`);
    const leadId = leadIdOf(data);

    if (LEAD_TYPES.has(type)) {
      if (leadId !== null) {
        const path = leadPath(leadId);
        moves.push(path);
        log(`→ Going to ${path}`);
      } else {
        moves.go('/leads');
        log('→ Going to /leads');
      }
    } else if (type === 'status_definition_change') {
      moves.go('/settings/status');
      log('→ Going to /settings/status');
    } else if (TEAM_TYPES.has(type)) {
      moves.go('/users');
      log('→ Going to /users');
    } else if (LEAD_LIST_TYPES.has(type)) {
      moves.go('/leads');
      log('→ Going to /leads');
    } else {
      moves.go('/dashboard');
      log('⚠️ Unknown type, going to /dashboard');
    }
    log('🧭 [Handler] END');
  },
};

/** Routes a tapped entry of the notification history; the record's keys sit under `additionalData`. */
export const NotificationhistoryRouteHandler = {
  handle(data: Record<string, unknown>, moves: RouteMoves = routerMoves): void {
    log('🧭 [Handler] START');
    log(`🧭 [Handler] Raw Data: ${stringifyForLog(data)}`);
    const additional = asMap(data.additionalData);
    const type = asString(additional.type);
    const action = asString(additional.action);
    log(`🧭 [Handler] Type: ${type}`);
    log(`🧭 [Handler] Action: ${action}`);
    const leadId = leadIdOf(additional);

    if (type === 'new_lead' || type === 'reminder') {
      if (leadId !== null) {
        const path = leadPath(leadId);
        moves.push(path);
        log(`➡ push ${path}`);
      } else {
        moves.push('/leads');
        log('➡ push /leads');
      }
    } else if (type === 'revenue_added') {
      if (leadId !== null) {
        const path = leadPath(leadId);
        moves.push(path);
        log(`→ Going to ${path}`);
      } else {
        moves.go('/leads');
        log('→ Going to /leads');
      }
    } else if (TEAM_TYPES.has(type)) {
      moves.push('/users');
      log('➡ push /users');
    } else if (LEAD_LIST_TYPES.has(type)) {
      moves.push('/leads');
      log('➡ push /leads');
    } else if (type === 'status_definition_change') {
      moves.push('/settings/status');
      log('➡ push /settings/status');
    } else {
      moves.push('/dashboard');
      log('⚠ Unknown type → push /dashboard');
    }
    log('🧭 [Handler] END');
  },
};
