/*
 * Checks libraryLayers against the UI library's real dialogs, drawers and menus, through the two
 * features that ask which layers are open: the quiet moment and the back action. The layer finder
 * is state shared by the whole module, so it is set once before the tests and put back after them.
 * Each test opens or closes a component and then asks isQuietMoment or dispatchEscape about the
 * document as it stands.
 */
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { dispatchEscape } from '../platform/back_button';
import { findOpenLayersWith, layersByRole } from '../platform/open_layers';
import { isQuietMoment } from '../platform/quiet_moment';
import { MessageBarController } from '../shared/views/message_bar_controller';
import { MessageBarHost } from '../shared/views/message_bar_host';
import { libraryLayers } from './library_layers';

// Without this the platform code would go on finding layers by its default, layersByRole, and
// libraryLayers would go untested.
beforeAll(() => findOpenLayersWith(libraryLayers));
afterAll(() => findOpenLayersWith(layersByRole));
afterEach(cleanup);

describe('a quiet moment', () => {
  it("is one with nothing open and no text field focused, the station's message bar notwithstanding", () => {
    const messages = new MessageBarController();
    render(
      <>
        <button type="button">Refresh</button>
        <TextField label="Note" />
        <MessageBarHost controller={messages} />
      </>,
    );
    act(() => messages.show('Task completed'));
    expect(screen.getByTestId('message-bar')).toHaveTextContent('Task completed');
    // Focus as such is no obstacle: a focused button leaves the moment quiet, while a focused text
    // field, tested further down, does not.
    screen.getByRole('button', { name: 'Refresh' }).focus();
    expect(isQuietMoment(document)).toBe(true);
  });

  it('is not one while a dialog is open, and is again once it closed', async () => {
    const { rerender } = render(
      <Dialog open>
        <p>Quick add</p>
      </Dialog>,
    );
    expect(isQuietMoment(document)).toBe(false);
    rerender(
      <Dialog open={false}>
        <p>Quick add</p>
      </Dialog>,
    );
    // A closing dialog stays in the document until its transition ends, so the moment turns quiet
    // a little later, not with the rerender.
    await waitFor(() => expect(isQuietMoment(document)).toBe(true));
  });

  it('is not one while a bottom sheet or a menu is open; a sheet kept mounted but closed is no obstacle', async () => {
    const { rerender } = render(
      <Drawer anchor="bottom" open ModalProps={{ keepMounted: true }}>
        <p>Settings</p>
      </Drawer>,
    );
    expect(isQuietMoment(document)).toBe(false);
    rerender(
      <Drawer anchor="bottom" open={false} ModalProps={{ keepMounted: true }}>
        <p>Settings</p>
      </Drawer>,
    );
    await waitFor(() => expect(isQuietMoment(document)).toBe(true));
    // The drawer is still in the document, so the quiet moment came from skipping a layer marked
    // hidden, not from its removal.
    expect(document.querySelector('.MuiDrawer-root')).not.toBeNull();

    // Added by hand, outside what cleanup unmounts, so the test has to remove it itself at the
    // end.
    const anchor = document.createElement('button');
    document.body.appendChild(anchor);
    render(
      <Menu open anchorEl={anchor}>
        <MenuItem>Reset station…</MenuItem>
      </Menu>,
    );
    expect(isQuietMoment(document)).toBe(false);
    anchor.remove();
  });

  it('is not one while a text field has the focus', () => {
    render(<TextField label="Hours" />);
    act(() => screen.getByLabelText('Hours').focus());
    expect(isQuietMoment(document)).toBe(false);
    act(() => screen.getByLabelText('Hours').blur());
    expect(isQuietMoment(document)).toBe(true);
  });
});

describe("the tablet's back action", () => {
  it('sends Escape to the top open modal, and closes the library dialog with it', async () => {
    let closed = 0;
    const { rerender } = render(
      <Dialog open onClose={() => closed++}>
        <button type="button">Inside</button>
      </Dialog>,
    );
    expect(dispatchEscape(document)).toBe(true);
    expect(closed).toBe(1);
    // Escape only calls onClose; the open prop belongs to the caller, so the test closes the
    // dialog itself, as a parent component would.
    rerender(
      <Dialog open={false} keepMounted onClose={() => closed++}>
        <button type="button">Inside</button>
      </Dialog>,
    );
    // Kept drawn but closed, once out of sight: nothing for the back action.
    await waitFor(() => expect(document.querySelector('.MuiModal-hidden')).not.toBeNull());
    expect(dispatchEscape(document)).toBe(false);
    expect(closed).toBe(1);
  });
});
