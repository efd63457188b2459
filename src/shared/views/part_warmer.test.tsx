import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PartWarmer } from './part_warmer';
import { StaffListMenu } from './staff_picker_menus';

afterEach(cleanup);

const SLOW = { timeout: 5_000 };

describe('PartWarmer', () => {
  it('draws each piece closed and out of sight, one after the other, and leaves nothing behind', async () => {
    const second = vi.fn(() => <p>second piece</p>);
    const pieces = [
      {
        preload: () => Promise.resolve(),
        draw: () => (
          <StaffListMenu
            warming
            anchorEl={null}
            open={false}
            entries={[]}
            hint="Staff member…"
            selectedId={null}
            onClose={vi.fn()}
            onPick={vi.fn()}
          />
        ),
      },
      { preload: () => Promise.resolve(), draw: second },
    ];
    const { container } = render(<PartWarmer pieces={pieces} />);
    // The list is drawn, but hidden: nothing for a person or a screen reader, and the focus stays.
    await waitFor(() => expect(container.textContent).toContain('Staff member…'), SLOW);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(screen.queryByRole('option')).toBeNull();
    expect(document.activeElement).toBe(document.body);
    await waitFor(() => expect(container.textContent).toContain('second piece'), SLOW);
    expect(container.textContent).not.toContain('Staff member…');
    await waitFor(() => expect(container).toBeEmptyDOMElement(), SLOW);
    expect(second).toHaveBeenCalled();
  });
});
