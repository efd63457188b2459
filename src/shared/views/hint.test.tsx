import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Hint, hintPart } from './hint';

afterEach(cleanup);

describe('Hint', () => {
  it('keeps the control drawn as it is while it has the focus, and takes up the tooltip once the focus has left', async () => {
    render(
      <>
        <Hint title="Refresh">
          <button type="button" aria-label="Refresh" />
        </Hint>
        <button type="button">Elsewhere</button>
      </>,
    );
    const control = screen.getByRole('button', { name: 'Refresh' });
    control.focus();
    await act(async () => {
      await hintPart.preload();
    });
    // Taken up now, the control would be drawn anew and lose the focus.
    expect(screen.getByRole('button', { name: 'Refresh' })).toBe(control);
    expect(control).toHaveFocus();

    screen.getByRole('button', { name: 'Elsewhere' }).focus();
    // The tooltip marks its control once it is in charge of it.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Refresh' })).toHaveAttribute('data-mui-internal-clone-element'), {
      timeout: 2_000,
    });
  });
});
