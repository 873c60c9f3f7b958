import type { RouteModule } from '../context';
import { activityRoutes } from './activities';
import { analyticsRoutes } from './analytics';
import { authRoutes } from './auth';
import { calendarRoutes } from './calendar';
import { callRecordingRoutes } from './call_recordings';
import { campaignRoutes } from './campaigns';
import { leadRecordRoutes } from './lead_record';
import { leadRoutes } from './leads';
import { notificationRoutes } from './notifications';
import { sessionRoutes } from './session';
import { teamRoutes } from './team';
import { settingsRoutes } from './settings';
import { testOnlyRoutes } from './test_only';
import { whatsappRoutes } from './whatsapp';

/** Every route module of the stand-in, in the order they are mounted. */
export const routeModules: RouteModule[] = [
  sessionRoutes,
  authRoutes,
  testOnlyRoutes,
  callRecordingRoutes,
  leadRoutes,
  leadRecordRoutes,
  notificationRoutes,
  calendarRoutes,
  teamRoutes,
  activityRoutes,
  analyticsRoutes,
  settingsRoutes,
  campaignRoutes,
  whatsappRoutes,
];
