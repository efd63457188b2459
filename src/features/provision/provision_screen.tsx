/*
 * Draws the form with which an administrator registers this device as a station, and hands the
 * entries to the boot controller. Submitting checks the fields first and stops at the first sign
 * of an error. Field errors live in this component, while the text of a failed registration comes
 * from the boot status. Nothing here leaves the screen after a success; that is up to whoever
 * draws it.
 */
import { useRef, useState } from 'react';
import type { FormEvent, ReactNode } from 'react';
import { OutlinedField } from '../../shared/views/outlined_field';
import { Ripple } from '../../shared/views/ripple';
import { useStillShown } from '../../shared/views/use_still_shown';
import type { AppletDefinition } from '../../core/applet_catalog';
import { stationBootControllerProvider, stationBootProvider, useProvider, useProviderReader } from '../../core/providers';
import { hasErrors, validateProvision } from './provision_form';
import type { ProvisionErrors, ProvisionFields } from './provision_form';
import styles from './provision_screen.module.css';

const NO_ERRORS: ProvisionErrors = { email: null, password: null };

export function ProvisionScreen({ definition }: { definition: AppletDefinition }): ReactNode {
  const status = useProvider(stationBootProvider);
  const read = useProviderReader();
  const [fields, setFields] = useState<ProvisionFields>({ email: '', password: '', label: '' });
  const [errors, setErrors] = useState<ProvisionErrors>(NO_ERRORS);
  const [busy, setBusy] = useState(false);
  const shown = useStillShown();

  // Makes the change handler for one field. It builds on the current state rather than on the
  // fields of this render, so two changes in one batch both survive.
  const set = (name: keyof ProvisionFields) => (event: { target: { value: string } }) =>
    setFields((current) => ({ ...current, [name]: event.target.value }));

  // Two quick presses of Register land before React redraws the disabled button:
  // the ref lets only the first one through, so one tablet registers once.
  const sending = useRef(false);

  const submit = async (event: FormEvent): Promise<void> => {
    event.preventDefault();
    if (sending.current) return;
    // The check runs before the lock is taken, so a refused form can be corrected and sent again.
    // No await stands between testing the ref and setting it, so a second press cannot slip in.
    const found = validateProvision(fields);
    setErrors(found);
    if (hasErrors(found)) return;
    sending.current = true;
    setBusy(true);
    try {
      // The label goes before the password here, unlike the order of the fields. Both are strings,
      // so the type checker would not notice a swap.
      await read(stationBootControllerProvider).provision(fields.email, fields.label, fields.password);
    } finally {
      // Released after a failure too, so the administrator can try again. The busy state is only
      // touched while the screen is still shown.
      sending.current = false;
      if (shown.current) setBusy(false);
    }
  };

  return (
    <div className={styles.page}>
      <form noValidate onSubmit={(event) => void submit(event)} className={styles.form}>
        <div className={styles.stack}>
          <img src="assets/brand/app_icon_256.png" alt="" className={styles.icon} />
          <h1 className={styles.title}>{definition.title}</h1>
          <p className={styles.intro}>An administrator must sign in once to register this device as a dedicated station.</p>
          <OutlinedField
            label="Admin email"
            type="email"
            autoComplete="username"
            inputMode="email"
            value={fields.email}
            onChange={set('email')}
            error={errors.email !== null}
            helperText={errors.email}
          />
          <OutlinedField
            label="Password"
            type="password"
            // A shared tablet must not keep the administrator's password for the next person.
            autoComplete="new-password"
            value={fields.password}
            onChange={set('password')}
            error={errors.password !== null}
            helperText={errors.password}
          />
          <OutlinedField
            label="Station label (optional)"
            placeholder="e.g. Whelping room tablet"
            value={fields.label}
            onChange={set('label')}
            maxLength={255}
            helperText={`${fields.label.length}/255`}
            helperAtEnd
          />
          {status.error ? (
            <p role="alert" className={styles.failure}>
              {status.error}
            </p>
          ) : null}
          <button type="submit" disabled={busy} className={styles.submit}>
            {busy ? 'Registering…' : 'Register this station'}
            <Ripple focus />
          </button>
        </div>
      </form>
    </div>
  );
}
