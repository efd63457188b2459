/*
 * Draws the tab bar alone and checks its roles and links, then walks it by keyboard. Moving the
 * focus and choosing a tab are separate steps, and `onSelect` hears only of the second.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TabBar } from './tab_bar';

// Unmounts the bar after each test, so the next test's role queries find only their own tabs.
afterEach(cleanup);

const LABELS = ['Upcoming', 'Month', 'Tasks'];

describe('TabBar', () => {
  it('names and links the tabs, marks the chosen one and lets only it take the Tab key', () => {
    render(<TabBar labels={LABELS} tabIndex={1} onSelect={() => undefined} label="Schedule views" idPrefix="schedule" />);
    expect(screen.getByRole('tablist', { name: 'Schedule views' })).toBeInTheDocument();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    // One tab stop for the whole bar: the other tabs are reached by the arrow keys.
    expect(tabs.map((tab) => tab.tabIndex)).toEqual([-1, 0, -1]);
    expect(tabs[2]).toHaveAttribute('id', 'schedule-tab-2');
    expect(tabs[2]).toHaveAttribute('aria-controls', 'schedule-tabpanel-2');
  });

  it('moves the focus with the arrow keys, Home and End, round the ends, and chooses with Enter or a tap', async () => {
    const user = userEvent.setup();
    const onSelect = vi.fn();
    render(<TabBar labels={LABELS} tabIndex={0} onSelect={onSelect} label="Schedule views" idPrefix="schedule" />);
    const tab = (name: string) => screen.getByRole('tab', { name });
    await user.tab();
    expect(tab('Upcoming')).toHaveFocus();
    // From the first of three tabs, (0 - 1 + 3) % 3 gives 2, the last one.
    await user.keyboard('{ArrowLeft}');
    expect(tab('Tasks')).toHaveFocus();
    await user.keyboard('{ArrowRight}');
    expect(tab('Upcoming')).toHaveFocus();
    await user.keyboard('{End}');
    expect(tab('Tasks')).toHaveFocus();
    await user.keyboard('{Home}{ArrowRight}');
    expect(tab('Month')).toHaveFocus();
    // Five key moves so far and nothing chosen: the arrows, Home and End only shift the focus.
    expect(onSelect).not.toHaveBeenCalled();
    await user.keyboard('{Enter}');
    expect(onSelect).toHaveBeenLastCalledWith(1);
    await user.click(tab('Tasks'));
    expect(onSelect).toHaveBeenLastCalledWith(2);
  });
});
