// Every endpoint under /api/v01/, as the station asks for it and the demo back-end answers it.

export const AUTH_LOGIN_PATH = 'auth/login.php';
export const APPLETS_PROVISION_PATH = 'applets/provision.php';
export const APPLETS_STATUS_PATH = 'applets/status.php';
export const APPLETS_REVOKE_PATH = 'applets/revoke.php';
export const RANDOM_ANIMAL_PHOTO_PATH = 'applets/random_animal_photo.php';

export const SCHEDULE_TODAY_PATH = 'operations/schedule/today.php';
export const SCHEDULE_CALENDAR_PATH = 'operations/schedule/calendar.php';
export const SCHEDULE_FETCH_PATH = 'operations/schedule/fetch.php';
export const SCHEDULE_SAVE_PATH = 'operations/schedule/save.php';
export const TASKS_FETCH_PATH = 'operations/tasks/fetch.php';
export const TASKS_SAVE_PATH = 'operations/tasks/save.php';
export const LABOR_SERVICES_FETCH_PATH = 'operations/labor_services/fetch.php';
export const TIMESHEET_SAVE_PATH = 'operations/timesheet/save.php';

export const STAFF_FETCH_PATH = 'user/staff/fetch.php';

/** The notifications' list, and with `unread_only` the alert lights' count. */
export const NOTIFICATIONS_INBOX_PATH = 'office/notifications/inbox.php';
export const NOTIFICATIONS_PROCESS_PATH = 'office/notifications/process.php';
