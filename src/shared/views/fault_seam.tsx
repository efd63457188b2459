// A place in the views where the browser tests' build draws the faults a test page asks for
// (scripts/fault_seam_plugin.ts puts src/testing/view_faults.tsx here). Every other build draws nothing.

export type FaultSite = 'detail' | 'screen';

export function FaultSeam(_props: { site: FaultSite }): null {
  return null;
}
