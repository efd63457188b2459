import { useCallback, useEffect, useState } from 'react';
import { whenIdle } from '../../../platform/idle';

export interface LivePanels {
  /** Whether panel `i` takes taps and the focus now. */
  takesInput: (i: number) => boolean;
  /** The strip has come to rest on the shown panel: it takes input from now on. */
  settle: () => void;
}

/**
 * Which tab panels take input. The one a tab switch shows takes it once the strip has come to rest
 * on it, and the one it left gives it up at the next idle moment: each change restyles a whole panel,
 * which at the tap itself would hold back the switch's first frame, and both at once would make one
 * long task.
 */
export function useLivePanels(shown: number): LivePanels {
  const [live, setLive] = useState(shown);
  const [leaving, setLeaving] = useState<number | null>(null);

  useEffect(() => {
    if (leaving === null) return;
    return whenIdle(() => setLeaving(null));
  }, [leaving]);

  const settle = useCallback(() => {
    if (live === shown) return;
    setLeaving(live);
    setLive(shown);
  }, [live, shown]);

  return { takesInput: (i) => i === live || i === leaving, settle };
}
