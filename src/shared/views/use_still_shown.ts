import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';

/** True while the component is on screen; checked after every wait before touching it. */
export function useStillShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
