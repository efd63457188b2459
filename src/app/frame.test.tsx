/*
 * Checks the app's frame, from single functions up to a whole station whose boot keeps failing.
 * The first two blocks call helpers or render one view directly. The last one runs a boot
 * controller against a fake backend and an in-memory store: each test picks the answer to the
 * status check, lets the boot fail, and reads the loading view, moving a faked clock where time
 * matters. The reset test returns to real timers before it opens the dialog, since faked ones do
 * not advance by themselves.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appletForSlug, currentApplet } from '../core/applet_catalog';
import { RESET_OFFER_AFTER_MS } from '../core/auth/boot_status';
import { StationBootController } from '../core/auth/station_boot_controller';
import type { StationCredentials } from '../core/auth/station_credentials';
import { isWideWidth } from '../core/layout/breakpoints';
import { NoHandlerMethodChannel } from '../platform/method_channel';
import { TabletHardware } from '../shared/hardware/tablet_hardware';
import { AppletHost, UnknownApplet } from './applet_host';
import { retryNoteText } from './boot_retry_note';
import { StationApp } from './station_app';
import { chooseMenuValue } from './station_shell_menu';
import { stationThemeForApplet } from './theme';
import { fakeBackend } from '../testing/fake_backend';
import type { Answer } from '../testing/fake_backend';
import { memoryCredentialStore } from '../testing/memory_stores';
import { renderInStation, testStation } from '../testing/test_station';

describe('the applet of this build', () => {
  it('is the schedule applet with its titles and green accent', () => {
    expect(currentApplet).toMatchObject({
      slug: 'schedule-tasks',
      title: 'Schedule & Tasks Operations Center',
      shortTitle: 'Schedule Ops',
      accentColor: 0xff2e7d32,
    });
    // The alpha byte at the top of the ARGB number is dropped on the way to CSS: 0xff2e7d32
    // becomes #2e7d32.
    expect(stationThemeForApplet(currentApplet).station.accent).toBe('#2e7d32');
  });

  it.each([[''], ['bogus']])('falls back to the misconfigured definition with a red title bar for slug "%s"', (slug) => {
    const definition = appletForSlug(slug);
    expect(definition).toMatchObject({ slug, title: 'Misconfigured station', shortTitle: 'Error', accentColor: 0xffb71c1c });
    expect(definition.description).toBe(`This APK was built without APPLET_SLUG (got "${slug}"). Rebuild with tool/build_all_apks.`);
    expect(stationThemeForApplet(definition).station.accent).toBe('#b71c1c');
  });

  it.each([['bogus'], ['time-clock']])('hosts the unknown-applet text for a build with slug "%s"', (slug) => {
    render(<AppletHost hardware={new TabletHardware(new NoHandlerMethodChannel())} slug={slug} />);
    expect(screen.getByText(`Unknown applet: ${slug}`, { exact: false })).toBeInTheDocument();
  });

  it('shows the unknown-applet text', () => {
    render(<UnknownApplet slug="point-of-sale" />);
    // Text queries collapse white space before they compare, so the raw textContent is read to
    // make the blank line count too.
    expect(screen.getByText(/Unknown applet: point-of-sale/).textContent).toBe(
      'Unknown applet: point-of-sale\n\nRebuild this APK with APPLET_SLUG set (tool/build_all_apks).',
    );
  });
});

describe('the frame', () => {
  it.each([
    [899, false],
    [900, true],
  ])('treats a window %i wide as wide: %s', (width, wide) => {
    expect(isWideWidth(width)).toBe(wide);
  });

  it('opens the reset dialog for "reset" even when an overflow action claims that id', () => {
    const ran: string[] = [];
    // The index tells the callbacks apart: they would log reset0, export1 and export2. The doubled
    // id shows that the first match alone runs.
    const actions = ['reset', 'export', 'export'].map((id, i) => ({ id, label: id, icon: null, onSelected: () => ran.push(`${id}${i}`) }));
    let resets = 0;
    chooseMenuValue('reset', actions, () => resets++);
    chooseMenuValue('export', actions, () => resets++);
    expect(resets).toBe(1);
    expect(ran).toEqual(['export1']);
  });

  it('tells when the next status check comes', () => {
    const retry = { reason: 'The server cannot be reached.', since: 0, retryAt: 10_000 };
    // 10,000 less 2,500 leaves 7,500 ms, shown as 8 s. With nothing left the note says "now"
    // instead of a count.
    expect(retryNoteText(retry, 2_500)).toBe('The server cannot be reached.\nTrying again in 8 s.');
    expect(retryNoteText(retry, 10_000)).toBe('The server cannot be reached.\nTrying again now…');
  });
});

describe('the loading view while boot retries', () => {
  // The blocks above render without a cleanup of their own, and screen searches the whole
  // document, so anything still drawn would be found here as well.
  beforeEach(cleanup);
  const creds: StationCredentials = { apiKey: 'k', apiSecret: 's', breederId: 7, deviceId: 'device-1', stationId: 3, stationLabel: null };
  const START = 1_700_000_000_000;

  afterEach(() => {
    // Unmounting comes first, while the faked timers are in place, so a view's interval is cleared
    // by the same set of functions that made it.
    cleanup();
    vi.useRealTimers();
  });

  /** The app on a station whose status check answers `status`; the clock stands still until the test moves it. */
  async function bootingStation(status: Answer) {
    // The boot's retries, the view's one-second tick and the clock are faked; the rest of the page runs as it does.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: START });
    const backend = fakeBackend({ 'applets/status.php': status, 'applets/revoke.php': { body: { success: true } } });
    const { store } = memoryCredentialStore();
    // Must come before the boot: without stored credentials the station counts as unregistered and
    // has no status to retry.
    await store.save(creds);
    const bootController = new StationBootController({ api: () => backend.client, store: () => store });
    const station = testStation({ fetchFn: backend.fetchFn, replace: { credentialStore: store, bootController } });
    renderInStation(station, <StationApp hardware={station.hardware} />);
    // This settles once the first check has failed and its retry is planned, so a test can read
    // the note straight away.
    await act(() => bootController.boot());
    /**
     * Moves the clock to `elapsed` after the start: every retry due by then runs, and the
     * view ticks on its own second as it goes.
     */
    const retryUntil = async (elapsed: number): Promise<void> => {
      // Date is faked too, so this is the distance still to go: after a call for 299 s, one for
      // 300 s advances by 1,000 ms, not by 300,000.
      await act(() => vi.advanceTimersByTimeAsync(START + elapsed - Date.now()));
    };
    return { backend, store, bootController, retryUntil };
  }

  const resetButton = () => screen.queryByRole('button', { name: 'Reset station…' });

  // An answer marked success still fails the check when its data has the wrong shape. Like a lost
  // connection, it keeps the station loading, with the next check 2 s away.
  it.each<[string, Answer, RegExp]>([
    [
      'data that is a list',
      { body: { success: true, data: [] } },
      /^RequestFailure \[unknown\]: Invalid status response Trying again in 2 s\.$/,
    ],
    [
      'no network',
      new TypeError('Failed to fetch'),
      /^RequestFailure \[connection error\]: .*failed\.\nError: TypeError: Failed to fetch Trying again in 2 s\.$/,
    ],
  ])('says what happened with %s and when the next check comes', async (_name, answer, note) => {
    await bootingStation(answer);
    expect(screen.getByRole('status').textContent).toMatch(note);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(resetButton()).toBeNull();
  });

  it('offers the reset only after five minutes of retries, asks first, and resets', async () => {
    const { backend, store, retryUntil } = await bootingStation({ body: { success: true, data: 'ok' } });
    await retryUntil(RESET_OFFER_AFTER_MS - 1000);
    expect(screen.getByRole('status').textContent).toMatch(/^RequestFailure \[unknown\]: Invalid status response Trying again/);
    expect(resetButton()).toBeNull();

    // The view counts on its own tick; it does not wait for the next check (due at 302 s).
    await retryUntil(RESET_OFFER_AFTER_MS);
    // The dialogs' transitions and the typing run on the real clock from here.
    vi.useRealTimers();
    // The offer's code comes when it is first offered. Here and below, a part's first drawing waits
    // for its code, which a loaded machine may take more than a second over.
    const button = await screen.findByRole('button', { name: 'Reset station…' }, { timeout: 10_000 });
    expect(button.tagName).toBe('BUTTON');

    const user = userEvent.setup();
    await user.tab();
    expect(button).toHaveFocus();
    await user.keyboard('{Enter}');
    const dialog = await screen.findByRole('dialog', { name: 'Reset station?' }, { timeout: 10_000 });
    expect(dialog).toHaveTextContent('An administrator must sign in again before this tablet can be used.');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    // The page behind an open dialog is hidden from role queries, so the reset button can be found
    // again only after the dialog has gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await store.load()).toEqual(creds);
    expect(backend.sent.filter((sent) => sent.url.endsWith('applets/revoke.php'))).toHaveLength(0);

    // The fallback satisfies the type. Were the button missing, the click on the body would open
    // no dialog and the next line would fail.
    await user.click(resetButton() ?? document.body);
    // A string name has to match in full, so this finds the dialog's button and not "Reset
    // station…".
    await user.click(await screen.findByRole('button', { name: 'Reset' }));
    // The registration screen's code loads only now; its heading shows that the reset went
    // through, so the store and the requests can be checked.
    await screen.findByRole('heading', { name: 'Schedule & Tasks Operations Center' }, { timeout: 10_000 });
    expect(backend.sent.filter((sent) => sent.url.endsWith('applets/revoke.php'))).toHaveLength(1);
    expect(await store.load()).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });
});
