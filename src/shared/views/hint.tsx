import { cloneElement, useId, useLayoutEffect, useSyncExternalStore } from 'react';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import type { TooltipProps } from '@mui/material/Tooltip';
import { SnapshotStore } from '../../core/snapshot_store';
import { keepBodySelectionStyle } from '../../platform/body_select_guard';
import { hasOpenLayer } from '../../platform/quiet_moment';
import { lazyPart } from './lazy_part';

type TooltipComponent = ComponentType<TooltipProps>;

// The tooltip's code (and its positioning library) is not needed to draw the first screen: it comes
// with the other parts while the tablet is idle, and the hints take it up then.
const tooltipCode = lazyPart<TooltipProps>({
  load: () => import('@mui/material/Tooltip').then((module) => module.default),
  isOpen: () => false,
  placeholder: () => null,
});
// The tooltip the hints draw, once taken up.
const adopted = new SnapshotStore<TooltipComponent | null>(null);

const HINT_ATTRIBUTE = 'data-hint';
const SAFE_CHECK_MS = 500;

// The hint whose control had the focus when the tooltip was taken up; it gets the focus back.
let focusedHint: string | null = null;

/**
 * Taking up the tooltip draws each control anew. Not while something a
 * control opened is up: a dialog or menu gives the focus back to its opener
 * when it closes, and the opener must still be there. A control that has the
 * focus gets it back in its new drawing.
 */
function safeToRedraw(): boolean {
  return !hasOpenLayer();
}

function adoptWhenSafe(component: TooltipComponent): void {
  if (adopted.snapshot() === component) return;
  if (!safeToRedraw()) {
    setTimeout(() => adoptWhenSafe(component), SAFE_CHECK_MS);
    return;
  }
  focusedHint = document.activeElement?.closest(`[${HINT_ATTRIBUTE}]`)?.getAttribute(HINT_ATTRIBUTE) ?? null;
  keepBodySelectionStyle(document.body);
  adopted.update(() => component);
}

export const hintPart = {
  preload: (): Promise<void> => tooltipCode.preload().then(adoptWhenSafe),
};

/** A control with its name shown on hover, a long press or keyboard focus; the bare control until the tooltip's code is there. */
export function Hint({ title, children }: { title: string; children: ReactElement<Record<string, unknown>> }): ReactNode {
  const Tooltip = useSyncExternalStore(adopted.subscribe, adopted.snapshot, adopted.snapshot);
  const id = useId();
  useLayoutEffect(() => {
    if (Tooltip === null || focusedHint !== id) return;
    focusedHint = null;
    document.querySelector<HTMLElement>(`[${HINT_ATTRIBUTE}="${CSS.escape(id)}"]`)?.focus();
  }, [Tooltip, id]);
  const control = cloneElement(children, { [HINT_ATTRIBUTE]: id });
  return Tooltip ? <Tooltip title={title}>{control}</Tooltip> : control;
}
