// Runs beside the entry, before it: when this tablet holds no station record, the
// registration screen's files are fetched now, alongside the entry, instead of
// after it has run. A registered tablet fetches nothing here.
import { APPLET_SLUG } from './core/build_settings';
import { credentialsKeyFor } from './core/auth/credentials_key';
import { preloadModules, registrationPartsOfPage } from './platform/module_preload';
import { storedRecordExists } from './platform/stored_record_probe';

const parts = registrationPartsOfPage();
if (parts.length > 0) {
  void storedRecordExists(credentialsKeyFor(APPLET_SLUG)).then((exists) => {
    // Unknown: the boot finds out itself, and the screen fetches its parts then.
    if (exists === false) preloadModules(parts);
  });
}
