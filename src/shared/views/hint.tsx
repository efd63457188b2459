import { cloneElement, useSyncExternalStore } from 'react';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import type { TooltipProps } from '@mui/material/Tooltip';

type TooltipComponent = ComponentType<TooltipProps>;

// The tooltip's code (and its positioning library) is not needed to draw the first screen: it comes
// with the other parts while the tablet is idle, and the hints take it up then.
let tooltip: TooltipComponent | null = null;
let fetching: Promise<unknown> | null = null;
const listeners = new Set<() => void>();

const HINT_ATTRIBUTE = 'data-hint';
const SAFE_CHECK_MS = 500;

/**
 * Taking up the tooltip draws each control anew. That must not happen while a
 * control of the title bar has the focus, or while something it opened is up
 * (a dialog gives the focus back to its opener when it closes): then it waits.
 */
function safeToRedraw(): boolean {
  if (document.activeElement?.closest(`[${HINT_ATTRIBUTE}]`)) return false;
  return document.querySelector('[role="dialog"], [role="menu"], [role="listbox"], [role="presentation"]') === null;
}

function adoptWhenSafe(component: TooltipComponent): void {
  if (!safeToRedraw()) {
    setTimeout(() => adoptWhenSafe(component), SAFE_CHECK_MS);
    return;
  }
  tooltip = component;
  for (const listener of listeners) listener();
}

export const hintPart = {
  preload(): Promise<unknown> {
    fetching ??= import('@mui/material/Tooltip').then(
      (module) => adoptWhenSafe(module.default),
      (error: unknown) => {
        fetching = null;
        throw error;
      },
    );
    return fetching;
  },
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = (): TooltipComponent | null => tooltip;

/** A control with its name shown on hover, a long press or keyboard focus; the bare control until the tooltip's code is there. */
export function Hint({ title, children }: { title: string; children: ReactElement<Record<string, unknown>> }): ReactNode {
  const Tooltip = useSyncExternalStore(subscribe, current, current);
  const control = cloneElement(children, { [HINT_ATTRIBUTE]: '' });
  return Tooltip ? <Tooltip title={title}>{control}</Tooltip> : control;
}
