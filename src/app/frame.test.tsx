import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appletForSlug, currentApplet } from '../core/applet_catalog';
import { isWideWidth } from '../core/layout/breakpoints';
import { NoHandlerMethodChannel } from '../platform/method_channel';
import { TabletHardware } from '../shared/hardware/tablet_hardware';
import { AppletHost, UnknownApplet } from './applet_host';
import { retryNoteText } from './boot_retry_note';
import { chooseMenuValue } from './station_shell_menu';
import { stationThemeForApplet } from './theme';

describe('the applet of this build', () => {
  it('is the schedule applet with its titles and green accent', () => {
    expect(currentApplet).toMatchObject({
      slug: 'schedule-tasks',
      title: 'Schedule & Tasks Operations Center',
      shortTitle: 'Schedule Ops',
      accentColor: 0xff2e7d32,
    });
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
    const actions = ['reset', 'export', 'export'].map((id, i) => ({ id, label: id, icon: null, onSelected: () => ran.push(`${id}${i}`) }));
    let resets = 0;
    chooseMenuValue('reset', actions, () => resets++);
    chooseMenuValue('export', actions, () => resets++);
    expect(resets).toBe(1);
    expect(ran).toEqual(['export1']);
  });

  it('tells when the next status check comes', () => {
    const retry = { reason: 'The server cannot be reached.', retryAt: 10_000 };
    expect(retryNoteText(retry, 2_500)).toBe('The server cannot be reached. Trying again in 8 s.');
    expect(retryNoteText(retry, 10_000)).toBe('The server cannot be reached. Trying again now…');
  });
});
