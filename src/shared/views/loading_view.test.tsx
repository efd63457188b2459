/*
 * Renders the loading page with and without a note and checks what a screen reader would be given:
 * the status region exists from the first render, and only the outcome line is announced.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LoadingView } from './loading_view';

afterEach(cleanup);

describe('the loading view', () => {
  it('has its polite live region before anything is said', () => {
    render(<LoadingView />);
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });

  it('announces what happened, while the countdown ticks outside what is read out', () => {
    render(<LoadingView note={{ said: 'The server cannot be reached.', countdown: 'Trying again in 8 s.' }} />);
    const status = screen.getByRole('status');
    expect(status).toHaveTextContent(/^The server cannot be reached\. Trying again in 8 s\.$/);
    expect(status).toHaveAttribute('aria-atomic', 'false');
    expect(screen.getByText('Trying again in 8 s.')).toHaveAttribute('aria-live', 'off');
    // A live region setting covers everything inside it, so the search runs up through the
    // ancestors too.
    expect(screen.getByText('The server cannot be reached.').closest('[aria-live="off"]')).toBeNull();
  });
});
