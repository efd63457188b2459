/*
 * Draws the photo and a translucent surface over it from the snapshot of one AnimalBackdropState,
 * which is made at the first render and kept while the layer is mounted. Effects attach and
 * dispose that state and pass it later sessions, the handle exposes its refresh, and the store
 * subscription redraws the layer when the snapshot changes.
 */
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { useEffect, useImperativeHandle, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { AnimalBackdropState } from './animal_backdrop_state';
import type { AnimalBackdropLayerProps } from './animal_backdrop_props';

const FADE_MS = 400;
const FILL = { position: 'absolute', inset: 0 } as const;

/** The photo and the surface that keeps the content readable over it; nothing while there is no photo. */
export function AnimalBackdropLayer({ session, prefs, handleRef }: AnimalBackdropLayerProps): ReactNode {
  const [state] = useState(() => new AnimalBackdropState(session, prefs));
  useEffect(() => {
    void state.attach();
    return () => state.dispose();
  }, [state]);
  // At mount this passes the session the state already has and does nothing; a later change can
  // start a request.
  useEffect(() => {
    void state.setSession(session);
  }, [state, session]);
  useImperativeHandle(handleRef, () => ({ refresh: () => state.refresh() }), [state]);
  const { url } = useSyncExternalStore(state.subscribe, state.snapshot);
  if (url === null) return null;
  return (
    <>
      <BackdropPhoto key={url} url={url} />
      <Box
        aria-hidden
        data-testid="animal-backdrop-surface"
        sx={{ ...FILL, bgcolor: (theme) => alpha(theme.palette.background.default, 0.82) }}
      />
    </>
  );
}

/** Invisible until loaded, then fades in; a photo that fails stays invisible. */
function BackdropPhoto({ url }: { url: string }): ReactNode {
  // The URL is the element's key, so another photo starts again at false instead of showing before
  // it has loaded.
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
