/*
 * Follows the schedule screen that is prepared before the first drawing, through its whole life:
 * made for a ready station, adopted by the first screen that is drawn, or disposed when the
 * station stops being ready. stationThat boots a station and sends its first loads, prepareScreen
 * builds the screen on them, and appWith hands it to the app through a context. The tests then
 * count the requests and read the screen's open and isShown flags to see who used it and whether
 * it was let go.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { StationBootController } from '../core/auth/station_boot_controller';
import type { StationCredentials } from '../core/auth/station_credentials';
import { ProviderScopeView } from '../core/providers';
import { SETTINGS } from '../core/prefs/station_prefs';
import type { JsonMap } from '../platform/json_codec';
import { fakeRequests } from '../testing/fake_requests';
import type { FakeRequests } from '../testing/fake_requests';
import { fakeBackend } from '../testing/fake_backend';
import { memoryCredentialStore } from '../testing/memory_stores';
import { settle } from '../testing/settle';
import { testStation } from '../testing/test_station';
import type { PreparedScreen } from '../features/schedule_tasks/screen/prepared_screen';
import { PreparedScreenContext } from '../features/schedule_tasks/screen/prepared_screen_context';
import { prepareScreen, releaseUnshownScreen } from './prepared_screen_start';
import { StationApp } from './station_app';

afterEach(cleanup);

const credentials: StationCredentials = { apiKey: 'k', apiSecret: 's', breederId: 7, deviceId: 'd', stationId: 3, stationLabel: null };
const LOADS = ['operations/schedule/today.php', 'operations/tasks/fetch.php', 'user/staff/fetch.php'];
const ok = (data: unknown): JsonMap => ({ success: true, data }) as JsonMap;

/**
 * Each of the first two loads brings one row that the tests look for by its text; other paths get
 * an empty list, which is still a successful answer.
 */
function reply(path: string): JsonMap {
  if (path === LOADS[0]) return ok({ due_today: [{ ScheduleID: 1, ScheduleTitle: 'Morning feeding' }], floating_open: [], upcoming: [] });
  if (path === LOADS[1]) return ok([{ TaskID: 5, TaskName: 'Clean run 4', TaskStatus: 'pending' }]);
  return ok([]);
}

/** A station after its boot (registered or not), its first loads sent as the entry sends them when it is ready. */
async function stationThat({ registered }: { registered: boolean }) {
  const backend = fakeBackend({
    'applets/status.php': { body: { success: true, data: { status: 'ready' } } },
    'applets/revoke.php': { body: { success: true } },
  });
  const { store } = memoryCredentialStore();
  if (registered) await store.save(credentials);
  const bootController = new StationBootController({ api: () => backend.client, store: () => store });
  // The loads go through this session and not through the backend above, which serves the boot and
  // the reset; that keeps the two kinds of request apart when they are counted.
  const session: FakeRequests = fakeRequests((request) => reply(request.path));
  const { scope, hardware } = testStation({ replace: { credentialStore: store, bootController, sessionFor: () => session } });
  await bootController.boot();
  // Sent before any screen exists, so a screen that asked again instead of taking over these
  // answers would show up as extra entries in loadsSent.
  if (registered) scope.scope.startPlan.send(session, SETTINGS.upcomingDays.default);
  // A function rather than a list, since requests are still added after the station is returned;
  // paths outside LOADS are left out of the count.
  const loadsSent = (): string[] => session.sent.map((request) => request.path).filter((path) => LOADS.includes(path));
  return { scope, hardware, loadsSent, bootController };
}

const settleAll = (): Promise<void> => act(settle);

/** The app as drawStation draws it, with the screen the start prepared. */
function appWith({ scope, hardware }: Awaited<ReturnType<typeof stationThat>>, prepared: PreparedScreen | null): ReactNode {
  return (
    <ProviderScopeView scope={scope}>
      <PreparedScreenContext value={prepared}>
        <StationApp hardware={hardware} />
      </PreparedScreenContext>
    </ProviderScopeView>
  );
}

describe("a ready station's first screen", () => {
  it.each([
    { mode: 'as built', strict: false },
    { mode: "under development's check of effects, which mounts the screen twice", strict: true },
  ])(
    'is drawn once, with its rows, in the first drawing, from the loads the boot sent; nothing is asked twice ($mode)',
    async ({ strict }) => {
      const station = await stationThat({ registered: true });
      const { scope, hardware, loadsSent } = station;
      const first = prepareScreen(scope, hardware);
      expect(first).not.toBeNull();
      // Rendering before this settles could start without the rows, and the checks right after the
      // render do not wait for them.
      await first?.drawable;

      const app = appWith(station, first);
      render(strict ? <StrictMode>{app}</StrictMode> : app);
      // No wait: the first commit already holds the rows, and no loading view came before them.
      expect(screen.getByText('Morning feeding')).toBeInTheDocument();
      expect(screen.getAllByText('Clean run 4').length).toBeGreaterThan(0);
      expect(screen.queryByRole('progressbar')).toBeNull();
      await settleAll();
      // Sorted because the order of sending does not matter here. The comparison still catches a
      // repeat: a path asked twice would make the list longer than three.
      expect(loadsSent().sort()).toEqual([...LOADS].sort());
      expect(first?.state.isShown).toBe(true);
    },
  );

  it('is adopted by the first screen only: a screen drawn again after it has gone asks for itself', async () => {
    const station = await stationThat({ registered: true });
    const { scope, hardware, loadsSent } = station;
    const first = prepareScreen(scope, hardware);
    await first?.drawable;
    const app = appWith(station, first);
    const { unmount } = render(app);
    await settleAll();
    unmount();
    await settleAll();
    expect(first?.open).toBe(false);
    expect(first?.state.isShown).toBe(false);

    render(app);
    await screen.findByText('Morning feeding');
    await settleAll();
    // Three loads came from the boot and three from the second screen, which found the prepared
    // one closed although the context still holds it.
    expect(loadsSent()).toHaveLength(6);
  });

  it.each([
    { when: 'the station is not registered', registered: false, slug: 'schedule-tasks' },
    { when: 'the build is of another applet', registered: true, slug: 'time-clock' },
  ])('is not made when $when', async ({ registered, slug }) => {
    const { scope, hardware } = await stationThat({ registered });
    // The slug argument stands in for the build's own, so another applet can be tried without
    // another build. An unregistered station fails on its boot state instead.
    expect(prepareScreen(scope, hardware, slug)).toBeNull();
  });

  it('stops, unshown, when the station is no longer ready by the time it would be drawn', async () => {
    const { scope, hardware, bootController } = await stationThat({ registered: true });
    const first = prepareScreen(scope, hardware);
    await first?.drawable;
    // While the station is ready the same object comes back untouched, so the caller can go on
    // with whatever this returns.
    expect(releaseUnshownScreen(scope, first)).toBe(first);

    await bootController.resetStation();
    // The reset moved the boot out of ready, so the screen is disposed and null takes its place;
    // the app then has no stale screen to adopt.
    expect(releaseUnshownScreen(scope, first)).toBeNull();
    expect(first?.open).toBe(false);
    expect(first?.state.isShown).toBe(false);
  });
});
