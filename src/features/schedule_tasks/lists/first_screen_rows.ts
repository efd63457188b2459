import { windowHeight } from '../../../platform/window_size';

// A row card's least height and the gap after it (row_card.module.css, lists.module.css).
const ROW_PITCH_PX = 64 + 12;

/** How many rows can be in sight at once in a window `height` tall: every section's header takes room too, so this is more than enough. */
export function firstScreenRows(height = windowHeight()): number {
  return Math.ceil(height / ROW_PITCH_PX) + 1;
}
