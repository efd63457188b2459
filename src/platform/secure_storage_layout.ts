// Where the browser's encrypted storage keeps its records. Its own module, so the
// start's early check can look for a record without bringing the storage's code.

export const SECURE_STORAGE_DB = 'qm_secure_storage';
export const SECURE_STORAGE_KEYS = 'keys';
export const SECURE_STORAGE_VALUES = 'values';
