// The UI library's own parts and nothing of the station's: a dialog, a bottom drawer and a menu, one per
// page (`?part=`), kept drawn while closed as the station's are. The same tap on each, measured the same
// way, is what the library alone takes on the machine for a part of that kind.
import { CacheProvider } from '@emotion/react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { createStyleCache } from '../../src/app/style_cache';
import { LIBRARY_PART_TITLES, PLAIN_TAP_ROWS } from '../plain_tap_page';
import type { LibraryPart } from '../plain_tap_page';

/**
 * Numbered from 1, and as many as `PLAIN_TAP_ROWS` says, the count shared with the plain tap
 * page's module.
 */
const rows = Array.from({ length: PLAIN_TAP_ROWS }, (_, i) => i + 1);
/**
 * 'Agenda' is a placeholder: `Part` swaps it for the menu's title. Renamed here alone, it would
 * leave the menu without that title.
 */
const MENU_ITEMS = ['Agenda', 'Notifications', 'Log time', 'About'];

/**
 * Shared by the dialog and the drawer, so that those two differ in their container and not in what
 * they show.
 */
function Facts(): ReactNode {
  return (
    <dl>
      <dt>Status</dt>
      <dd>Open</dd>
      <dt>Date</dt>
      <dd>Mon, 21 Dec</dd>
      <dt>Assigned</dt>
      <dd>Unassigned</dd>
    </dl>
  );
}

/**
 * Draws just the one part asked for. `keepMounted` has its elements in the document before the
 * first tap, so a tap measures showing them and not creating them.
 */
function Part({
  part,
  open,
  close,
  anchor,
}: {
  part: LibraryPart;
  open: boolean;
  close: () => void;
  /**
   * Null until the first tap; only the menu uses it, to place itself beside the button.
   */
  anchor: HTMLElement | null;
}): ReactNode {
  const title = LIBRARY_PART_TITLES[part];
  // The inner div carries the dialog role and takes its name from `aria-label`, where the dialog
  // below is named by its title element.
  if (part === 'drawer')
    return (
      <Drawer anchor="bottom" open={open} onClose={close} keepMounted>
        <div role="dialog" aria-label={title} style={{ padding: 24 }}>
          <Typography variant="h6">{title}</Typography>
          <Facts />
          <Button onClick={close}>Done</Button>
        </div>
      </Drawer>
    );
  if (part === 'menu')
    return (
      <Menu open={open} anchorEl={anchor} onClose={close} keepMounted>
        {MENU_ITEMS.map((item) => (
          <MenuItem key={item} onClick={close}>
            {item === 'Agenda' ? title : item}
          </MenuItem>
        ))}
      </Menu>
    );
  // The remaining case, `dialog`. `disableScrollLock` keeps the library from changing the body's
  // overflow on opening, which would add style and layout work to the tap. The `title` id must
  // match `aria-labelledby`.
  return (
    <Dialog open={open} keepMounted disableScrollLock onClose={close} aria-labelledby="title">
      <DialogTitle id="title">{title}</DialogTitle>
      <DialogContent>
        <Facts />
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Holds the open state above both the button and the part. A tap therefore renders this whole
 * component again, rows included, before the part shows.
 */
function Page({ part }: { part: LibraryPart }): ReactNode {
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <header style={{ height: 64, padding: 8, background: '#36454f' }}>
        <Button
          id="open"
          variant="contained"
          onClick={(event) => {
            // React batches the two updates into one render, so the menu is never open without its
            // anchor. The anchor stays set after closing.
            setAnchor(event.currentTarget);
            setOpen(true);
          }}
        >
          Open
        </Button>
      </header>
      <ul style={{ margin: 0, padding: 0, listStyle: 'none' }}>
        {rows.map((row) => (
          <li
            key={row}
            style={{ display: 'flex', gap: 12, alignItems: 'center', height: 56, padding: '0 16px', borderBottom: '1px solid #ccc' }}
          >
            <b>Row {row}</b>
            <span>Kennel 2 · 09:30</span>
          </li>
        ))}
      </ul>
      <Part part={part} open={open} close={() => setOpen(false)} anchor={anchor} />
    </>
  );
}

const asked = new URLSearchParams(location.search).get('part');
/**
 * A missing or unknown value falls back to the dialog: `?part=menu` gives the menu, while
 * `?part=sheet` or no query gives the dialog.
 */
const part: LibraryPart = asked === 'drawer' || asked === 'menu' ? asked : 'dialog';
// The page's policy allows only style elements carrying its nonce, as the station's cache tags them.
const cache = createStyleCache();
const root = document.getElementById('root');
// Without a root element nothing is drawn and no error is thrown. The cache provider is outermost,
// so the styles of all the library's components below it go through the nonce-carrying cache.
if (root)
  createRoot(root).render(
    <CacheProvider value={cache}>
      <ThemeProvider theme={createTheme()}>
        <Page part={part} />
      </ThemeProvider>
    </CacheProvider>,
  );
