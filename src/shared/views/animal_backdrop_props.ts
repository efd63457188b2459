import type { ReactNode, Ref } from 'react';
import type { StationRequests } from '../../core/api/station_requests';
import type { StationPrefs } from '../../core/prefs/station_prefs';

// The backdrop's outside, apart from both of its views: the frame imports the
// photo layer's code lazily, and the layer must not import the frame back.

/** What the owner keeps to ask for another photo. */
export interface AnimalBackdropHandle {
  refresh(): Promise<void>;
}

/** The photo layer's props: what it needs to fetch and show a photo. */
export interface AnimalBackdropLayerProps {
  session: StationRequests | null;
  /** Holds whether the backdrop is on. */
  prefs: StationPrefs;
  handleRef?: Ref<AnimalBackdropHandle>;
}

export interface AnimalBackdropProps extends AnimalBackdropLayerProps {
  children?: ReactNode;
}
