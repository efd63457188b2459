import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SettingsSheet } from './settings_sheet';

afterEach(cleanup);

function renderSheet() {
  const props = { onDone: vi.fn(() => Promise.resolve()), onClose: vi.fn() };
  render(<SettingsSheet open initial={{ refreshMinutes: 15, upcomingDays: 14, backdropOn: true }} {...props} />);
  return props;
}

describe('SettingsSheet', () => {
  it('opens with the values in effect', () => {
    renderSheet();
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeInTheDocument();
    expect(screen.getByText('Refresh every 15 min')).toBeInTheDocument();
    expect(screen.getByRole('slider', { name: 'Refresh period' })).toHaveValue('15');
    expect(screen.getByRole('textbox', { name: 'Upcoming days ahead' })).toHaveValue('14');
    expect(screen.getByRole('switch', { name: 'Animal photo background' })).toBeChecked();
  });

  it('saves 60 days after 75 is typed, leaving the text as typed', async () => {
    const user = userEvent.setup();
    const props = renderSheet();
    const days = screen.getByRole('textbox', { name: 'Upcoming days ahead' });
    await user.clear(days);
    await user.type(days, '75');
    expect(days).toHaveValue('75');
    await user.click(screen.getByRole('button', { name: 'Done' }));
    expect(props.onDone).toHaveBeenCalledWith({ refreshMinutes: 15, upcomingDays: 60, backdropOn: true });
  });

  it('keeps the previous days for letters, and follows the slider and the switch', async () => {
    const user = userEvent.setup();
    const props = renderSheet();
    const days = screen.getByRole('textbox', { name: 'Upcoming days ahead' });
    await user.clear(days);
    await user.type(days, '30');
    await user.clear(days);
    await user.type(days, 'ab');
    screen.getByRole('slider', { name: 'Refresh period' }).focus();
    await user.keyboard('{ArrowRight}{ArrowRight}');
    expect(screen.getByText('Refresh every 17 min')).toBeInTheDocument();
    await user.click(screen.getByRole('switch', { name: 'Animal photo background' }));
    await user.click(screen.getByRole('button', { name: 'Done' }));
    expect(props.onDone).toHaveBeenCalledWith({ refreshMinutes: 17, upcomingDays: 30, backdropOn: false });
  });

  it('closes by Escape without saving', async () => {
    const user = userEvent.setup();
    const props = renderSheet();
    await user.click(screen.getByRole('switch', { name: 'Animal photo background' }));
    await user.keyboard('{Escape}');
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(props.onDone).not.toHaveBeenCalled();
  });
});
