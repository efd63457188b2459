import { windowHeight } from '../../../platform/window_size';
import listStyles from './lists.module.css';
import rowStyles from './row_card.module.css';

// A row card's least height and the gap after it, as the styles set them.
const ROW_PITCH_PX = parseFloat(rowStyles['rowMinHeight'] ?? '') + parseFloat(listStyles['rowGap'] ?? '');

/** How many rows can be in sight at once in a window `height` tall: every section's header takes room too, so this is more than enough. */
export function rowsInSight(height = windowHeight()): number {
  return Math.ceil(height / ROW_PITCH_PX) + 1;
}
