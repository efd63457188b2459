// The field names the formatters read. Imports nothing, so the formatters and
// the record readers can both use it without an import cycle.

/** Tried in order for a record's shown name, after a contact's name and a customer description. */
export const NAME_KEYS = [
  'UserName',
  'DenName',
  'YounglingName',
  'AnimalName',
  'ProductName',
  'ServiceName',
  'TaskName',
  'TaskTitle',
  'ScheduleTitleDisplay',
  'ScheduleTitle',
  'ScheduleName',
  'CustomerName',
  'name',
] as const;

/** A schedule item's shown title: the composed display title first. */
export const SCHEDULE_TITLE_KEYS = ['ScheduleTitleDisplay', 'ScheduleTitle', 'ScheduleName'] as const;

export const TASK_NAME_KEY = 'TaskName';
export const USER_ID_KEY = 'UserID';
export const USER_PICTURES_KEY = 'UserPictures';
export const PRIMARY_CONTACT_FIRST_NAME_KEY = 'PrimaryContactFirstName';
export const PRIMARY_CONTACT_LAST_NAME_KEY = 'PrimaryContactLastName';
export const CUSTOMER_DESCRIPTION_KEY = 'CustomerDescription';
