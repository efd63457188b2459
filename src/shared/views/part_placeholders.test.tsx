import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogPlaceholder, MenuPlaceholder, SheetPlaceholder } from './part_placeholders';

afterEach(cleanup);

describe('the placeholders of parts on their way', () => {
  it.each([
    ['a dialog', (onClose: () => void) => <DialogPlaceholder width={480} height={360} onClose={onClose} />],
    ['a sheet', (onClose: () => void) => <SheetPlaceholder height="50vh" onClose={onClose} />],
    ['a menu', (onClose: () => void) => <MenuPlaceholder anchorEl={document.body} onClose={onClose} />],
  ])('%s takes the focus, says it is loading, and closes on Escape or a tap beside it, not inside', (_kind, draw) => {
    const onClose = vi.fn();
    render(draw(onClose));
    const frame = screen.getByRole('dialog', { name: 'Loading' });
    expect(frame).toHaveFocus();
    expect(frame).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();

    fireEvent.click(frame);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.keyDown(frame, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.click(frame.parentElement!);
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('gives the focus back to the control that opened the part once it is replaced', () => {
    const { rerender } = render(<button type="button">Quick add</button>);
    const opener = screen.getByRole('button', { name: 'Quick add' });
    opener.focus();
    rerender(
      <>
        <button type="button">Quick add</button>
        <DialogPlaceholder width={480} height={360} onClose={() => undefined} />
      </>,
    );
    expect(screen.getByRole('dialog', { name: 'Loading' })).toHaveFocus();
    rerender(<button type="button">Quick add</button>);
    expect(opener).toHaveFocus();
  });
});
