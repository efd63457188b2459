/*
 * Renders the real settings sheet in jsdom and checks what reaches its owner through two
 * callbacks: onDone receives the edited values, onClose asks for the sheet to go. Both are spies
 * that change nothing, so a test plays the owner itself and alters the open prop by rerendering.
 * The cases run from edits and storing, through the spells in which Done is disabled, to dragging
 * and a sheet that cannot be drawn. The last of these switches on a flag shared with the mocked
 * settings_logic, which must be off again before another sheet renders.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DIALOG_FAULT_MESSAGE } from '../../../shared/views/error_boundary';
import { messagesTo } from '../../../shared/views/message_context';
import type * as SettingsLogicModule from './settings_logic';
import { SettingsSheet } from './settings_sheet';
import { deferred } from '../../../testing/deferred';
import { settleDrawing } from '../../../testing/settle';

// While set, the refresh line cannot be written, so the sheet fails to draw.
const drawFault = vi.hoisted(() => ({ on: false }));
// Vitest lifts this call above the imports, so the flag its factory uses has to come from
// vi.hoisted; an ordinary const would not be initialised yet.
vi.mock('./settings_logic', async (importOriginal) => {
  // Everything but refreshText stays real, so the clamping seen through the sheet below is the
  // code's own.
  const actual = await importOriginal<typeof SettingsLogicModule>();
  return {
    ...actual,
    // The flag is read at each call, which lets one test fail a drawing and then let the next one
    // succeed without mocking again.
    refreshText: (minutes: number) => {
      if (drawFault.on) throw new Error('cannot write the period');
      return actual.refreshText(minutes);
    },
  };
});

// The tests share one document body: a sheet left mounted would make the next getByRole find two
// matches and throw.
afterEach(cleanup);

/**
 * Returns the spies for the assertions. The promise from onDone resolves at once; tests that need
 * a store still running pass their own.
 */
function renderSheet() {
  const props = { onDone: vi.fn(() => Promise.resolve()), onClose: vi.fn() };
  render(<SettingsSheet open initial={{ refreshMinutes: 15, upcomingDays: 14, backdropOn: true }} {...props} />, {
    wrapper: messagesTo(vi.fn()),
  });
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
    // The limit applies to the value handed over, not to the field: 75 is above the maximum of 60,
    // so 60 is stored while the box still reads 75.
    expect(props.onDone).toHaveBeenCalledWith({ refreshMinutes: 15, upcomingDays: 60, backdropOn: true });
  });

  it('keeps the previous days for letters, and follows the slider and the switch', async () => {
    const user = userEvent.setup();
    const props = renderSheet();
    const days = screen.getByRole('textbox', { name: 'Upcoming days ahead' });
    await user.clear(days);
    await user.type(days, '30');
    await user.clear(days);
    // The fallback is the last readable number, not the opening one: 30 was accepted, clearing the
    // field kept it, and so do 'a' and 'ab'. A result of 14 would mean the edit was lost.
    await user.type(days, 'ab');
    screen.getByRole('slider', { name: 'Refresh period' }).focus();
    await user.keyboard('{ArrowRight}{ArrowRight}');
    expect(screen.getByText('Refresh every 17 min')).toBeInTheDocument();
    await user.click(screen.getByRole('switch', { name: 'Animal photo background' }));
    await user.click(screen.getByRole('button', { name: 'Done' }));
    expect(props.onDone).toHaveBeenCalledWith({ refreshMinutes: 17, upcomingDays: 30, backdropOn: false });
  });

  it('stays drawn while closed, out of reach, and each opening shows the values then in effect', async () => {
    const show = vi.fn();
    drawFault.on = false;
    const props = { onDone: vi.fn(() => Promise.resolve()), onClose: vi.fn() };
    const { rerender } = render(
      <SettingsSheet open={false} initial={{ refreshMinutes: 15, upcomingDays: 14, backdropOn: true }} {...props} />,
      {
        wrapper: messagesTo(show),
      },
    );
    // Drawn at idle moments once the start has had its time.
    await waitFor(() => expect(document.body).toHaveTextContent('Refresh every 15 min'), { timeout: 8_000 });
    // Role queries skip what is hidden from assistive technology, so finding nothing here while
    // the text is in the body shows that the sheet is drawn but out of reach.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('slider')).toBeNull();

    rerender(<SettingsSheet open initial={{ refreshMinutes: 20, upcomingDays: 14, backdropOn: true }} {...props} />);
    // Read without waiting: the new 20 must be there as soon as the rerender returns, with no
    // drawing of the old 15 left for a person to see.
    expect(screen.getByText('Refresh every 20 min')).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('switch', { name: 'Animal photo background' }));
    expect(screen.getByRole('switch', { name: 'Animal photo background' })).not.toBeChecked();
    // Closed without Done and opened again at once: nothing of the last opening is left.
    rerender(<SettingsSheet open={false} initial={{ refreshMinutes: 20, upcomingDays: 14, backdropOn: true }} {...props} />);
    rerender(<SettingsSheet open initial={{ refreshMinutes: 20, upcomingDays: 14, backdropOn: true }} {...props} />);
    expect(screen.getByRole('switch', { name: 'Animal photo background' })).toBeChecked();
    expect(show).not.toHaveBeenCalled();

    // Done is disabled while the sheet slides out; once out of sight it is drawn as the next opening
    // shows it, so that the opening changes nothing on it. A press in between stores nothing.
    rerender(<SettingsSheet open={false} initial={{ refreshMinutes: 20, upcomingDays: 14, backdropOn: true }} {...props} />);
    // The closed sheet is outside the accessibility tree, so the query finds its button only with
    // hidden set.
    const done = screen.getByRole('button', { name: 'Done', hidden: true });
    expect(done).toBeDisabled();
    await waitFor(() => expect(done).toBeEnabled());
    fireEvent.click(done);
    expect(props.onDone).not.toHaveBeenCalled();
    rerender(<SettingsSheet open initial={{ refreshMinutes: 20, upcomingDays: 14, backdropOn: true }} {...props} />);
    // Identity, not just an equal button: the same DOM node shows that the opening reused the
    // sheet drawn beforehand instead of mounting a new one.
    expect(screen.getByRole('button', { name: 'Done' })).toBe(done);
    expect(done).toBeEnabled();
  });

  it('closes by Escape without saving', async () => {
    const user = userEvent.setup();
    const props = renderSheet();
    await user.click(screen.getByRole('switch', { name: 'Animal photo background' }));
    await user.keyboard('{Escape}');
    expect(props.onClose).toHaveBeenCalledTimes(1);
    // The switch was changed before Escape, so there was an edit that could have been stored by
    // mistake.
    expect(props.onDone).not.toHaveBeenCalled();
  });
});

describe('SettingsSheet Done', () => {
  it('stores once for a double tap, and can be pressed again when the sheet stays open', async () => {
    // Held open by hand, so the store is still running while the later taps arrive.
    const running = deferred();
    const onDone = vi.fn(() => running.promise);
    render(<SettingsSheet open initial={{ refreshMinutes: 15, upcomingDays: 14, backdropOn: true }} onDone={onDone} onClose={vi.fn()} />, {
      wrapper: messagesTo(vi.fn()),
    });
    const done = screen.getByRole('button', { name: 'Done' });
    // Both taps land before React draws the button disabled.
    act(() => {
      done.click();
      done.click();
    });
    // The disabled attribute cannot stop the second tap, as it is not drawn yet; the count stays
    // at one only if the first press is remembered at once, outside the drawing.
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(done).toBeDisabled();
    fireEvent.click(done);
    expect(onDone).toHaveBeenCalledTimes(1);

    // A failed store leaves the sheet open: Done works again.
    await settleDrawing(() => running.resolve());
    // What frees the button is the promise settling while open is still true. In the next test it
    // settles after open has turned false, and Done has to stay disabled.
    expect(done).toBeEnabled();
    fireEvent.click(done);
    expect(onDone).toHaveBeenCalledTimes(2);
  });

  it('stays disabled while the sheet fades out after Done', async () => {
    const props = { initial: { refreshMinutes: 15, upcomingDays: 14, backdropOn: true }, onClose: vi.fn() };
    const onDone = vi.fn(() => Promise.resolve());
    const { rerender } = render(<SettingsSheet open {...props} onDone={onDone} />, { wrapper: messagesTo(vi.fn()) });
    const done = screen.getByRole('button', { name: 'Done' });
    fireEvent.click(done);
    rerender(<SettingsSheet open={false} {...props} onDone={onDone} />);
    // Lets the work waiting on the resolved promise run first. Without it the check below could
    // pass merely because the store had not finished yet.
    await act(async () => {});
    expect(done).toBeDisabled();
    fireEvent.click(done);
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});

describe('SettingsSheet drag', () => {
  const paperOf = (): HTMLElement => screen.getByRole('dialog', { name: 'Settings' });

  // Plays a whole drag from a press at 100, each distance being measured from that press and not
  // from the move before. The release is at the last distance, or at the press itself for an empty
  // list.
  function dragTopBy(target: HTMLElement, distances: number[], pointerType = 'touch'): void {
    fireEvent.pointerDown(target, { pointerId: 1, pointerType, button: 0, clientY: 100 });
    for (const distance of distances) fireEvent.pointerMove(target, { pointerId: 1, pointerType, clientY: 100 + distance });
    fireEvent.pointerUp(target, { pointerId: 1, pointerType, clientY: 100 + (distances.at(-1) ?? 0) });
  }

  it.each([
    ['the handle, by touch', 'sheet-handle', 'touch'],
    ['the heading, by mouse', 'heading', 'mouse'],
  ])('follows a drag of %s downwards and closes past a third, storing nothing', (_case, part, pointerType) => {
    const props = renderSheet();
    const target = part === 'heading' ? screen.getByRole('heading', { name: 'Settings' }) : screen.getByTestId(part);
    // A changed value is dropped along with the sheet.
    fireEvent.click(screen.getByRole('switch', { name: 'Animal photo background' }));

    fireEvent.pointerDown(target, { pointerId: 1, pointerType, button: 0, clientY: 100 });
    fireEvent.pointerMove(target, { pointerId: 1, pointerType, clientY: 220 });
    // The offset is the pointer's travel, 220 - 100 = 120 px. That is short of the 256 px limit,
    // and the pointer is still down, so nothing closes yet.
    expect(paperOf().style.transform).toBe('translateY(120px)');
    expect(props.onClose).not.toHaveBeenCalled();
    // jsdom lays nothing out, so the sheet counts as the whole window: a third of it is 256 px.
    fireEvent.pointerMove(target, { pointerId: 1, pointerType, clientY: 400 });
    // Released 400 - 100 = 300 px down, past the 256 px limit, so the owner is asked to close
    // once.
    fireEvent.pointerUp(target, { pointerId: 1, pointerType, clientY: 400 });

    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(props.onDone).not.toHaveBeenCalled();
  });

  // The place of release decides, not the furthest point: the last row passes the limit at 300 px
  // but is let go at 20, so the sheet stays. An upward pull has a negative distance and cannot
  // reach the limit.
  it.each([
    ['a short pull', [10, 30], 'touch'],
    ['a pull upwards', [-50, -120], 'touch'],
    ['a pull that comes back up', [300, 20], 'mouse'],
  ])('springs back after %s', (_case, distances, pointerType) => {
    const props = renderSheet();
    dragTopBy(screen.getByTestId('sheet-handle'), distances, pointerType);
    expect(props.onClose).not.toHaveBeenCalled();
    expect(paperOf().style.transform).toBe('');
  });

  it('ignores a drag with the right mouse button', () => {
    const props = renderSheet();
    const handle = screen.getByTestId('sheet-handle');
    fireEvent.pointerDown(handle, { pointerId: 1, pointerType: 'mouse', button: 2, clientY: 100 });
    // 400 px would be far enough to close with the main button, so only the button pressed can
    // account for the sheet staying put.
    fireEvent.pointerMove(handle, { pointerId: 1, pointerType: 'mouse', clientY: 500 });
    fireEvent.pointerUp(handle, { pointerId: 1, pointerType: 'mouse', clientY: 500 });
    expect(paperOf().style.transform).toBe('');
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it('springs back when the pointer is cancelled', () => {
    const props = renderSheet();
    const handle = screen.getByTestId('sheet-handle');
    fireEvent.pointerDown(handle, { pointerId: 1, pointerType: 'touch', clientY: 100 });
    fireEvent.pointerMove(handle, { pointerId: 1, pointerType: 'touch', clientY: 500 });
    // A cancel ends the drag without counting as a release: at 400 px a pointerup would have
    // closed the sheet.
    fireEvent.pointerCancel(handle, { pointerId: 1, pointerType: 'touch' });
    expect(paperOf().style.transform).toBe('');
    expect(props.onClose).not.toHaveBeenCalled();
  });
});

describe('SettingsSheet that fails to draw', () => {
  // Runs even when the test fails halfway, so neither the drawing fault nor the silenced console
  // reaches a later test.
  afterEach(() => {
    drawFault.on = false;
    vi.restoreAllMocks();
  });

  it('closes through its owner with the message, stores nothing, and opens afresh the next time', () => {
    // React reports errors thrown while drawing through console.error; this one is intended and
    // would only clutter the output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const props = {
      initial: { refreshMinutes: 15, upcomingDays: 14, backdropOn: true },
      onDone: vi.fn(() => Promise.resolve()),
      onClose: vi.fn(),
    };
    const showMessage = vi.fn();
    drawFault.on = true;
    const { rerender } = render(<SettingsSheet open {...props} />, { wrapper: messagesTo(showMessage) });
    expect(props.onClose).toHaveBeenCalledTimes(1);
    // Comparing the whole call list also proves that the message was shown once, with no further
    // argument.
    expect(showMessage.mock.calls).toEqual([[DIALOG_FAULT_MESSAGE]]);
    expect(screen.queryByRole('dialog')).toBeNull();

    drawFault.on = false;
    // The owner's answer to onClose: the sheet is closed, then opened with 30 in place of 15, so
    // the text below can come only from a fresh drawing and not from the failed one.
    rerender(<SettingsSheet open={false} {...props} initial={{ ...props.initial, refreshMinutes: 30 }} />);
    rerender(<SettingsSheet open {...props} initial={{ ...props.initial, refreshMinutes: 30 }} />);
    expect(screen.getByRole('dialog', { name: 'Settings' })).toHaveTextContent('Refresh every 30 min');
    expect(props.onDone).not.toHaveBeenCalled();
  });
});
