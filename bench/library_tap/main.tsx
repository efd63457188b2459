// The UI library's own dialog and nothing of the station's: kept drawn while closed, as the station's are.
// The same tap on it, measured the same way, is what the library alone takes on the machine.
import { CacheProvider } from '@emotion/react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { createStyleCache } from '../../src/app/style_cache';
import { LIBRARY_TAP_TITLE, PLAIN_TAP_ROWS } from '../plain_tap_page';

const rows = Array.from({ length: PLAIN_TAP_ROWS }, (_, i) => i + 1);

function Page(): ReactNode {
  const [open, setOpen] = useState(false);
  const close = (): void => setOpen(false);
  return (
    <>
      <header style={{ height: 64, padding: 8, background: '#36454f' }}>
        <Button id="open" variant="contained" onClick={() => setOpen(true)}>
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
      <Dialog open={open} keepMounted disableScrollLock onClose={close} aria-labelledby="title">
        <DialogTitle id="title">{LIBRARY_TAP_TITLE}</DialogTitle>
        <DialogContent>
          <dl>
            <dt>Status</dt>
            <dd>Open</dd>
            <dt>Date</dt>
            <dd>Mon, 21 Dec</dd>
            <dt>Assigned</dt>
            <dd>Unassigned</dd>
          </dl>
        </DialogContent>
        <DialogActions>
          <Button onClick={close}>Close</Button>
        </DialogActions>
      </Dialog>
    </>
  );
}

// The page's policy allows only style elements carrying its nonce, as the station's cache tags them.
const cache = createStyleCache();
const root = document.getElementById('root');
if (root)
  createRoot(root).render(
    <CacheProvider value={cache}>
      <ThemeProvider theme={createTheme()}>
        <Page />
      </ThemeProvider>
    </CacheProvider>,
  );
