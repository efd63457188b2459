import { createContext } from 'react';
import type { PreparedScreen } from './prepared_screen';

/** The schedule screen the start prepared before the first drawing, for the first screen to mount; null when none was. */
export const PreparedScreenContext = createContext<PreparedScreen | null>(null);
