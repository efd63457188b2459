import { createContext, createElement, useContext, useEffect } from 'react';
import type { ReactNode } from 'react';
import { NoKeepAwake } from '../../platform/keep_awake';
import type { ScreenKeepAwake } from '../../platform/keep_awake';

const KeepAwakeContext = createContext<ScreenKeepAwake>(new NoKeepAwake());

/** Gives the views below it the device's way of keeping the screen on. */
export function KeepAwakeProvider({ keepAwake, children }: { keepAwake: ScreenKeepAwake; children?: ReactNode }): ReactNode {
  return createElement(KeepAwakeContext.Provider, { value: keepAwake }, children);
}

/** Keeps the screen on while the calling view is shown. */
export function useKeepScreenAwake(): void {
  const keepAwake = useContext(KeepAwakeContext);
  useEffect(() => {
    keepAwake.keepAwake();
    return () => keepAwake.allowSleep();
  }, [keepAwake]);
}

/** Keeps the screen on while its children are shown; adds nothing to the page. */
export function KeepScreenAwake({ children }: { children?: ReactNode }): ReactNode {
  useKeepScreenAwake();
  return children;
}
