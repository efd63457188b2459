import type { Page } from 'playwright-core';
import type { DemoBackend } from './demo_backend';
import { RegistrationPage } from './pages/registration_page';
import { StationPage } from './pages/station_page';

/** Chooses who is working at the station in the title bar's drop-down. */
export async function pickStaff(page: Page, name: string): Promise<void> {
  await page.getByRole('combobox', { name: 'Staff member' }).click();
  await page.getByRole('option', { name }).click();
}

/** Opens one of the station tools from its menu. */
export async function openTool(page: Page, entry: 'Agenda' | 'Log time' | 'Notifications' | RegExp): Promise<void> {
  await page.getByRole('button', { name: 'Station tools' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/** A page whose browser has just been registered as a station, through the registration screen. */
export async function registerStation(page: Page, backend: DemoBackend): Promise<{ registration: RegistrationPage; station: StationPage }> {
  await page.goto(backend.url);
  const registration = new RegistrationPage(page);
  await registration.waitUntilShown();
  await registration.register(backend.adminEmail, backend.adminPassword);
  const station = new StationPage(page);
  await station.waitUntilShown();
  return { registration, station };
}
