import type { ComponentType, ReactNode } from 'react';
import type { AppletDefinition } from '../../core/applet_catalog';

export interface StationOverflowAction {
  readonly id: string;
  readonly label: string;
  readonly onSelected: () => void;
  readonly icon: ReactNode;
}

/** The common frame of an applet screen; the host hands the frame to the applet. */
export interface StationShellProps {
  definition: AppletDefinition;
  body: ReactNode;
  subtitle: string;
  /** A compact mark beside the subtitle, such as one saying the data is old. */
  subtitleMark?: ReactNode;
  actions: ReactNode[];
  overflowActions: StationOverflowAction[];
  onRefresh: () => void;
}

export type StationShellComponent = ComponentType<StationShellProps>;
