import type { RouteModule } from '../context';
import { authRoutes } from './auth';
import { calendarRoutes } from './calendar';
import { callRecordingRoutes } from './call_recordings';
import { leadRecordRoutes } from './lead_record';
import { leadRoutes } from './leads';
import { notificationRoutes } from './notifications';
import { sessionRoutes } from './session';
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
  whatsappRoutes,
];
