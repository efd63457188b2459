import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogPlaceholder, MenuPlaceholder, SheetPlaceholder } from './part_placeholders';

// Queries search the whole document, so a tree left behind would make `getByRole` find two dialogs
// and throw.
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

    // The click bubbles to the layer, whose handler ignores it because the target is the frame.
    fireEvent.click(frame);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.keyDown(frame, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
    // The parent is the layer itself, so target and current target match; the count goes from 1
    // (Escape) to 2.
    fireEvent.click(frame.parentElement!);
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('gives the focus back to the control that had it when it goes, before what replaces it opens', () => {
    const opener = (open: boolean, replaced: boolean): ReactNode => (
      <>
        <button type="button">Quick add</button>
        {open && !replaced ? <DialogPlaceholder width={480} height={360} onClose={() => undefined} /> : null}
        {replaced ? <FocusOnMount /> : null}
      </>
    );
    const { rerender } = render(opener(false, false));
    const button = screen.getByRole('button', { name: 'Quick add' });
    button.focus();
    rerender(opener(true, false));
    expect(screen.getByRole('dialog', { name: 'Loading' })).toHaveFocus();
    // One commit removes the placeholder and mounts the part: the layout cleanup refocuses the
    // button before the part's effect runs.
    rerender(opener(true, true));
    // What the part saw as the focused control when it took the focus.
    expect(focusedBefore).toBe(button);
    // Now the placeholder closes with nothing replacing it.
    rerender(opener(false, false));
    rerender(opener(true, false));
    rerender(opener(false, false));
    expect(button).toHaveFocus();
  });
});

let focusedBefore: Element | null = null;

/** Stands for the real part: notes what had the focus when it opened, as a dialog's focus trap does. */
function FocusOnMount(): ReactNode {
  useEffect(() => {
    focusedBefore = document.activeElement;
  }, []);
  return <p>the part</p>;
}
