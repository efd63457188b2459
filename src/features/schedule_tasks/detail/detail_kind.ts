/** Which kind of record a dialog, a row or a save is about. */
export type DetailKind = 'schedule' | 'task';
