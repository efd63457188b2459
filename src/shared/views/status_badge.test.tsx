/*
 * Pins the badge's wording and colours for null, empty, known and unknown statuses. The expected
 * colours are written out instead of taken from `TONE_COLORS`, so a change to the palette fails
 * here.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { StatusBadge } from './status_badge';

afterEach(cleanup);

describe('StatusBadge', () => {
  // Columns: status, label, background, text colour. 'IN-PROGRESS' gets the same tone as
  // 'in_progress' but keeps its own spelling, since the label only turns underscores into spaces.
  it.each<[string | null, string, string, string]>([
    [null, '\u2014', 'rgb(238, 238, 238)', 'rgb(66, 66, 66)'],
    ['in_progress', 'in progress', 'rgb(187, 222, 251)', 'rgb(13, 71, 161)'],
    ['IN-PROGRESS', 'IN-PROGRESS', 'rgb(187, 222, 251)', 'rgb(13, 71, 161)'],
    ['Done', 'Done', 'rgb(200, 230, 201)', 'rgb(27, 94, 32)'],
    ['Cancelled', 'Cancelled', 'rgb(255, 224, 178)', 'rgb(230, 81, 0)'],
    ['on_hold', 'on hold', 'rgb(238, 238, 238)', 'rgb(66, 66, 66)'],
  ])('%j reads %j', (status, label, background, color) => {
    render(<StatusBadge status={status} />);
    const badge = screen.getByText(label);
    expect(badge).toHaveStyle({ backgroundColor: background, color, borderRadius: '6px', fontSize: '12px', fontWeight: '600' });
  });

  it('shows an empty grey badge for a present empty status, not the placeholder', () => {
    const { container } = render(<StatusBadge status="" />);
    // An empty label gives no text to search by, so the badge is taken as the container's first
    // child.
    const badge = container.firstElementChild as HTMLElement;
    expect(badge.textContent).toBe('');
    expect(badge).toHaveStyle({ backgroundColor: 'rgb(238, 238, 238)' });
  });
});
