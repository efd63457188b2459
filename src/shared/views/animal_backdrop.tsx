import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { useEffect, useImperativeHandle, useState, useSyncExternalStore } from 'react';
import type { ReactNode, Ref } from 'react';
import type { StationSession } from '../../core/api/station_session';
import type { StationPrefs } from '../../core/prefs/station_prefs';
import { AnimalBackdropState } from './animal_backdrop_state';

/** What the owner keeps to ask for another photo. */
export interface AnimalBackdropHandle {
  refresh(): Promise<void>;
}

export interface AnimalBackdropProps {
  session: StationSession | null;
  /** Holds whether the backdrop is on. */
  prefs: StationPrefs;
  handleRef?: Ref<AnimalBackdropHandle>;
  children?: ReactNode;
}

const FADE_MS = 400;
const FILL = { position: 'absolute', inset: 0 } as const;

/** A faded animal photo behind the content, or the content alone. */
export function AnimalBackdrop({ session, prefs, handleRef, children }: AnimalBackdropProps): ReactNode {
  const [state] = useState(() => new AnimalBackdropState(session, prefs));
  useEffect(() => {
    void state.attach();
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    void state.setSession(session);
  }, [state, session]);
  useImperativeHandle(handleRef, () => ({ refresh: () => state.refresh() }), [state]);
  const { url } = useSyncExternalStore(state.subscribe, state.snapshot);

  // One tree in both cases, so the content keeps its state when a photo arrives or goes.
  return (
    <Box sx={{ position: 'relative', height: '100%', width: '100%', overflow: 'hidden' }}>
      {url !== null && <BackdropPhoto key={url} url={url} />}
      {url !== null && (
        <Box
          aria-hidden
          data-testid="animal-backdrop-surface"
          sx={{ ...FILL, bgcolor: (theme) => alpha(theme.palette.background.default, 0.82) }}
        />
      )}
      <Box sx={{ position: 'relative', height: '100%', width: '100%' }}>{children}</Box>
    </Box>
  );
}

/** Invisible until loaded, then fades in; a photo that fails stays invisible. */
function BackdropPhoto({ url }: { url: string }): ReactNode {
  const [loaded, setLoaded] = useState(false);
  return (
    <Box
      component="img"
      src={url}
      alt=""
      data-testid="animal-backdrop-photo"
      data-url={url}
      data-loaded={loaded ? 'true' : 'false'}
      onLoad={() => setLoaded(true)}
      onError={() => setLoaded(false)}
      sx={{
        ...FILL,
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        opacity: loaded ? 1 : 0,
        transition: `opacity ${FADE_MS}ms ease-in`,
        pointerEvents: 'none',
      }}
    />
  );
}
