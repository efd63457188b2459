/*
 * Checks that a control stays bare until the tooltip can be taken up, and that its title then
 * shows on a long press. Both cases share the module-wide tooltip store in hint.tsx: once the
 * first has taken the tooltip up, it stays adopted for the second, whose preload changes nothing.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Hint, hintPart } from './hint';

afterEach(cleanup);

describe('Hint', () => {
  it('waits while something is open, then takes up the tooltip and gives the focused control its focus back', async () => {
    const view = render(
      <>
        <Hint title="Refresh">
          <button type="button" aria-label="Refresh" />
        </Hint>
        <div role="dialog" aria-label="Open" />
      </>,
    );
    // The focus must be here before the tooltip is taken up, because the hint to refocus is read
    // from the active element at that moment.
    screen.getByRole('button', { name: 'Refresh' }).focus();
    await act(async () => {
      await hintPart.preload();
    });
    // Taken up now, the dialog's opener would be gone when the dialog gives the focus back.
    expect(screen.getByRole('button', { name: 'Refresh' })).not.toHaveAttribute('data-mui-internal-clone-element');

    // With the dialog gone, the next 500 ms check takes the tooltip up; the two seconds below
    // leave room for several checks.
    view.rerender(
      <Hint title="Refresh">
        <button type="button" aria-label="Refresh" />
      </Hint>,
    );
    // The tooltip marks its control once it is in charge of it.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Refresh' })).toHaveAttribute('data-mui-internal-clone-element'), {
      timeout: 2_000,
    });
    expect(screen.getByRole('button', { name: 'Refresh' })).toHaveFocus();
  });

  it('shows its title on a long press of the control', async () => {
    await act(async () => {
      await hintPart.preload();
    });
    render(
      <Hint title="Quick add">
        <button type="button" aria-label="Quick add" />
      </Hint>,
    );
    const button = screen.getByRole('button', { name: 'Quick add' });
    await waitFor(() => expect(button).toHaveAttribute('data-mui-internal-clone-element'), { timeout: 2_000 });
    // The touch stays down while waiting, since a long press counts only as long as it is held.
    fireEvent.touchStart(button);
    expect(await screen.findByRole('tooltip', {}, { timeout: 3_000 })).toHaveTextContent('Quick add');
    fireEvent.touchEnd(button);
  });
});
