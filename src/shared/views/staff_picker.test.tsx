/*
 * Drives the staff picker in its wide and compact layouts, and the avatar, through the rendered
 * page. `storeWith` builds the in-memory texts and the preferences over them, and `renderPicker`
 * mounts the picker on whichever preferences stand then, so a test that needs a stored id calls
 * `storeWith` first. Many checks read the stored text as well as the screen, because the picker
 * shows a choice before its write has finished.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StationPrefs } from '../../core/prefs/station_prefs';
import type { JsonList } from '../../platform/json_codec';
import { TypedPreferenceStore } from '../../platform/preference_store';
import { StaffAvatar } from './staff_avatar';
import { StaffPicker, staffCompactMenuPart, staffListMenuPart } from './staff_picker';
import { memoryTexts } from '../../testing/memory_stores';

let prefs: StationPrefs;

/**
 * Holds the same `schedule-tasks` that `storeWith` gives to `StationPrefs`; if the two differ, a
 * seeded id is never found.
 */
const KEY = 'qm_applet_schedule-tasks_station_salesperson_id';
/**
 * One id is text and one a number, and the names come in two shapes, so both forms pass through
 * the picker.
 */
const STAFF: JsonList = [
  { UserID: '12', PrimaryContactFirstName: 'kim', PrimaryContactLastName: 'lee' },
  { UserID: 30, UserName: 'Sam Ortiz' },
];

let texts: ReturnType<typeof memoryTexts>;

/**
 * Null leaves the store without the key, which is how "nobody chosen" is kept, rather than as the
 * text "null".
 */
function storeWith(id: number | null): void {
  texts = memoryTexts(id === null ? {} : { [KEY]: String(id) });
  prefs = new StationPrefs(new TypedPreferenceStore(texts), 'schedule-tasks');
}

// As the idle tablet does: the lists' code is there before the first tap.
beforeAll(async () => {
  // The tests look for the entries right after the click, so the menus' code has to be loaded by
  // then.
  await Promise.all([staffListMenuPart.preload(), staffCompactMenuPart.preload()]);
});
beforeEach(() => storeWith(null));
afterEach(cleanup);

async function renderPicker(props: { staff?: JsonList; compact?: boolean } = {}) {
  const onChanged = vi.fn();
  const view = render(
    <StaffPicker staff={props.staff ?? STAFF} hint="Staff member…" compact={props.compact ?? false} onChanged={onChanged} prefs={prefs} />,
  );
  await act(async () => {}); // the stored choice is read after the first draw
  return { onChanged, view };
}

describe('StaffPicker, wide', () => {
  it('draws nothing for an empty staff list, even with a stored id', async () => {
    storeWith(12);
    const { view } = await renderPicker({ staff: [] });
    expect(view.container).toBeEmptyDOMElement();
  });

  it('shows the stored person, matching a UserID given as text', async () => {
    storeWith(12);
    await renderPicker();
    expect(screen.getByRole('combobox', { name: 'Staff member' })).toHaveTextContent('kim lee');
  });

  it('shows the hint, smaller, for a stored id that nobody carries', async () => {
    storeWith(99);
    await renderPicker();
    // 99 matches neither 12 nor 30, so no entry is selected and the hint is drawn in its smaller
    // style.
    const hint = within(screen.getByRole('combobox', { name: 'Staff member' })).getByText('Staff member…');
    expect(hint).toHaveStyle({ fontSize: '13px' });
    // Showing the hint must not erase the id: the person may be back in a later staff list.
    expect(texts.entries.get(KEY)).toBe('99');
  });

  it('stores a chosen person before telling the owner', async () => {
    const user = userEvent.setup();
    const { onChanged } = await renderPicker();
    let storedWhenTold: string | undefined;
    // Reads the store at the moment of the call. A check made only afterwards would also pass if
    // the owner were told first.
    onChanged.mockImplementation(() => (storedWhenTold = texts.entries.get(KEY)));
    await user.click(screen.getByRole('combobox', { name: 'Staff member' }));
    await user.click(screen.getByRole('option', { name: /Sam Ortiz/ }));
    // The owner is told only after the awaited write, so the call comes some time after the click.
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith(30));
    expect(storedWhenTold).toBe('30');
    expect(screen.getByRole('combobox', { name: 'Staff member' })).toHaveTextContent('Sam Ortiz');
  });

  it('clears the choice through the hint entry', async () => {
    storeWith(30);
    const user = userEvent.setup();
    const { onChanged } = await renderPicker();
    await user.click(screen.getByRole('combobox', { name: 'Staff member' }));
    await user.click(screen.getByRole('option', { name: 'Staff member…' }));
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith(null));
    // Picking null removes the key itself.
    expect(texts.entries.has(KEY)).toBe(false);
  });
});

describe('StaffPicker, compact', () => {
  it('puts the check mark on the stored person and never clears through the hint', async () => {
    storeWith(30);
    const user = userEvent.setup();
    const { onChanged } = await renderPicker({ compact: true });
    await user.click(screen.getByRole('button', { name: 'Staff member' }));
    expect(screen.getByRole('menuitemradio', { name: /Sam Ortiz/ })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('menuitemradio', { name: /kim lee/ })).toHaveAttribute('aria-checked', 'false');

    // The compact hint is a plain menu item that only closes the menu, whereas the wide one picks
    // null.
    await user.click(screen.getByRole('menuitem', { name: 'Staff member…' }));
    expect(onChanged).not.toHaveBeenCalled();
    expect(texts.entries.get(KEY)).toBe('30');

    await user.click(screen.getByRole('button', { name: 'Staff member' }));
    await user.click(screen.getByRole('menuitemradio', { name: /kim lee/ }));
    // The record carries the text '12', but the owner gets the number 12.
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith(12));
    expect(texts.entries.get(KEY)).toBe('12');
    // The menu's entries are kept between openings, so this second look proves that a new choice
    // makes them again.
    await user.click(screen.getByRole('button', { name: 'Staff member' }));
    expect(screen.getByRole('menuitemradio', { name: /kim lee/ })).toHaveAttribute('aria-checked', 'true');
  });
});

describe('StaffAvatar', () => {
  it('shows the upper-cased initial when there is no picture', () => {
    const { container } = render(
      <StaffAvatar user={{ UserID: 4, PrimaryContactFirstName: 'kim', PrimaryContactLastName: 'lee' }} radius={14} />,
    );
    expect(container.textContent).toBe('K');
    expect(container.querySelector('img')).toBeNull();
  });

  it('shows the picture and leaves a plain circle when it fails to load', () => {
    const { container } = render(<StaffAvatar user={{ UserID: 5, UserName: 'Ann', UserPictures: 'a.jpg' }} radius={16} />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toMatch(/\/users\/5\/a\.jpg$/);
    // The error is fired by hand. The avatar then remembers the failed address and draws neither
    // the picture nor the initial, which is only for a person without a picture address.
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('staff-avatar-plain')).toHaveTextContent('');
  });
});
