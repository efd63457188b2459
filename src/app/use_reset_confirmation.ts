import { useRef, useState } from 'react';
import { stationBootControllerProvider, useProviderReader } from '../core/providers';
import { useStillShown } from '../shared/views/use_still_shown';

export interface ResetConfirmation {
  readonly open: boolean;
  /** Shows the confirmation. */
  readonly ask: () => void;
  /** The confirmation's answer: yes resets the station, once, however often "Reset" is tapped. */
  readonly answer: (yes: boolean) => void;
}

/** The reset of the station behind its confirmation, shared by the shell's menu and the loading view. */
export function useResetConfirmation(): ResetConfirmation {
  const read = useProviderReader();
  const shown = useStillShown();
  const [open, setOpen] = useState(false);
  // A second tap on "Reset" lands before the dialog has closed; only the first resets.
  const answered = useRef(false);

  const ask = (): void => {
    answered.current = false;
    setOpen(true);
  };

  const answer = (yes: boolean): void => {
    if (answered.current) return;
    answered.current = true;
    setOpen(false);
    if (yes && shown.current)
      read(stationBootControllerProvider)
        .resetStation()
        .catch(() => undefined); // an unreadable record leaves the status as it was
  };

  return { open, ask, answer };
}
