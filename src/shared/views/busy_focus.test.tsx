/*
 * Puts the hook's button in a small dialog and switches its busy flag by rerendering, to check
 * where the keyboard focus sits during the work and after it.
 */
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useFocusHeldWhileBusy } from './busy_focus';

afterEach(cleanup);

function Frame({ busy }: { busy: boolean }): ReactNode {
  const save = useFocusHeldWhileBusy<HTMLButtonElement>(busy);
  // The hook looks upwards from the button for tabindex="-1"; without it here, no frame would be
  // found to hold the focus.
  return (
    <div role="dialog" aria-label="Frame" tabIndex={-1}>
      <input aria-label="Title" />
      <button ref={save} type="button" disabled={busy}>
        Save
      </button>
    </div>
  );
}

describe('useFocusHeldWhileBusy', () => {
  it('keeps the focus on the dialog while its focused button is disabled, and gives it back once enabled', () => {
    const view = render(<Frame busy={false} />);
    screen.getByRole('button', { name: 'Save' }).focus();
    view.rerender(<Frame busy />);
    expect(screen.getByRole('dialog')).toHaveFocus();
    view.rerender(<Frame busy={false} />);
    expect(screen.getByRole('button', { name: 'Save' })).toHaveFocus();
  });

  it('leaves the focus alone when it is elsewhere, or moved on while the work ran', () => {
    const view = render(<Frame busy={false} />);
    const title = screen.getByRole('textbox', { name: 'Title' });
    title.focus();
    view.rerender(<Frame busy />);
    expect(title).toHaveFocus();
    view.rerender(<Frame busy={false} />);

    // Here the hook does move the focus to the dialog, but the title takes it before the work
    // ends, so the button must not claim it back.
    screen.getByRole('button', { name: 'Save' }).focus();
    view.rerender(<Frame busy />);
    title.focus();
    view.rerender(<Frame busy={false} />);
    expect(title).toHaveFocus();
  });
});
