import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import type { FormEvent, ReactNode } from 'react';
import { useStillShown } from '../../shared/views/use_still_shown';
import type { AppletDefinition } from '../../core/applet_catalog';
import { stationBootControllerProvider, stationBootProvider, useProvider, useProviderReader } from '../../core/providers';
import { hasErrors, validateProvision } from './provision_form';
import type { ProvisionErrors, ProvisionFields } from './provision_form';
import { dynamicViewport } from '../../shared/views/dynamic_viewport';

const NO_ERRORS: ProvisionErrors = { email: null, password: null };

export function ProvisionScreen({ definition }: { definition: AppletDefinition }): ReactNode {
  const status = useProvider(stationBootProvider);
  const read = useProviderReader();
  const [fields, setFields] = useState<ProvisionFields>({ email: '', password: '', label: '' });
  const [errors, setErrors] = useState<ProvisionErrors>(NO_ERRORS);
  const [busy, setBusy] = useState(false);
  const shown = useStillShown();

  const set = (name: keyof ProvisionFields) => (event: { target: { value: string } }) =>
    setFields((current) => ({ ...current, [name]: event.target.value }));

  // Two quick presses of Register land before React redraws the disabled button:
  // the ref lets only the first one through, so one tablet registers once.
  const sending = useRef(false);

  const submit = async (event: FormEvent): Promise<void> => {
    event.preventDefault();
    if (sending.current) return;
    const found = validateProvision(fields);
    setErrors(found);
    if (hasErrors(found)) return;
    sending.current = true;
    setBusy(true);
    try {
      await read(stationBootControllerProvider).provision(fields.email, fields.label, fields.password);
    } finally {
      sending.current = false;
      if (shown.current) setBusy(false);
    }
  };

  return (
    <Box
      sx={{
        ...dynamicViewport('minHeight', '100dvh'),
        overflowY: 'auto',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        p: 3,
      }}
    >
      <Box component="form" noValidate onSubmit={(event) => void submit(event)} sx={{ width: '100%', maxWidth: 440 }}>
        <Stack spacing={2.5} sx={{ alignItems: 'stretch' }}>
          <Box component="img" src="assets/brand/app_icon_256.png" alt="" sx={{ width: 88, height: 88, alignSelf: 'center' }} />
          <Typography variant="h5" component="h1" sx={{ textAlign: 'center' }}>
            {definition.title}
          </Typography>
          <Typography sx={{ color: 'text.secondary', textAlign: 'center' }}>
            An administrator must sign in once to register this device as a dedicated station.
          </Typography>
          <TextField
            label="Admin email"
            type="email"
            autoComplete="username"
            inputMode="email"
            value={fields.email}
            onChange={set('email')}
            error={errors.email !== null}
            helperText={errors.email}
          />
          <TextField
            label="Password"
            type="password"
            // A shared tablet must not keep the administrator's password for the next person.
            autoComplete="new-password"
            value={fields.password}
            onChange={set('password')}
            error={errors.password !== null}
            helperText={errors.password}
          />
          <TextField
            label="Station label (optional)"
            placeholder="e.g. Whelping room tablet"
            value={fields.label}
            onChange={set('label')}
            slotProps={{ htmlInput: { maxLength: 255 }, formHelperText: { sx: { textAlign: 'right' } } }}
            helperText={`${fields.label.length}/255`}
          />
          {status.error ? (
            <Typography role="alert" sx={{ color: 'error.main', whiteSpace: 'pre-line', wordBreak: 'break-word' }}>
              {status.error}
            </Typography>
          ) : null}
          <Button type="submit" variant="contained" fullWidth disabled={busy}>
            {busy ? 'Registering…' : 'Register this station'}
          </Button>
        </Stack>
      </Box>
    </Box>
  );
}
