import { appletsProvisionRoute } from './routes/applets_provision';
import { appletsRevokeRoute } from './routes/applets_revoke';
import { appletsStatusRoute } from './routes/applets_status';
import type { ApiRoute } from './routes/api_route';
import { authLoginRoute } from './routes/auth_login';
import { laborServicesFetchRoute } from './routes/labor_services_fetch';
import { notificationsInboxRoute } from './routes/notifications_inbox';
import { notificationsProcessRoute } from './routes/notifications_process';
import { randomAnimalPhotoRoute } from './routes/random_animal_photo';
import { scheduleCalendarRoute } from './routes/schedule_calendar';
import { scheduleFetchRoute } from './routes/schedule_fetch';
import { scheduleSaveRoute } from './routes/schedule_save';
import { scheduleTodayRoute } from './routes/schedule_today';
import { staffFetchRoute } from './routes/staff_fetch';
import { tasksFetchRoute } from './routes/tasks_fetch';
import { tasksSaveRoute } from './routes/tasks_save';
import { timesheetSaveRoute } from './routes/timesheet_save';

/** Every endpoint under /api/v01/, each a small handler of its own. */
export const API_ROUTES: readonly ApiRoute[] = [
  authLoginRoute,
  appletsProvisionRoute,
  appletsStatusRoute,
  appletsRevokeRoute,
  scheduleTodayRoute,
  scheduleCalendarRoute,
  scheduleFetchRoute,
  scheduleSaveRoute,
  tasksFetchRoute,
  tasksSaveRoute,
  staffFetchRoute,
  notificationsInboxRoute,
  notificationsProcessRoute,
  laborServicesFetchRoute,
  timesheetSaveRoute,
  randomAnimalPhotoRoute,
];
