import { useMemo } from 'react';
import type { ReactNode } from 'react';
import type { AnimalBackdropLayerProps, AnimalBackdropProps } from './animal_backdrop_props';
import { lazyPart } from './lazy_part';
import { partCode } from '../../platform/part_code';
import styles from './animal_backdrop.module.css';

// The photo is asked for once the first lists are in; its code comes then too, not with the first screen.
const layerPart = lazyPart<AnimalBackdropLayerProps>({
  load: partCode(
    () => import('./animal_backdrop_layer'),
    (module) => module.AnimalBackdropLayer,
  ),
  isOpen: (props) => props.session !== null,
  placeholder: () => null,
});

/** A faded animal photo behind the content, or the content alone. */
export function AnimalBackdrop({ session, prefs, handleRef, children }: AnimalBackdropProps): ReactNode {
  // The same layer while its own inputs stay: the screen drawing again, at a tab switch say, leaves the
  // photo and the style scope around it alone.
  const layer = useMemo(() => <layerPart.View session={session} prefs={prefs} handleRef={handleRef} />, [session, prefs, handleRef]);
  // One tree in every case, so the content keeps its state when a photo arrives or goes.
  return (
    <div className={styles.backdrop}>
      {layer}
      <div className={styles.content}>{children}</div>
    </div>
  );
}
