import type { Locator, Page } from 'playwright-core';
import { waitInPage } from '../browser';
import type { DemoBackend } from '../demo_backend';
import { RegistrationPage } from './registration_page';

export type TabName = 'Upcoming' | 'Month' | 'Tasks';

/** The schedule screen, as staff at the tablet see it. */
export class SchedulePage {
  constructor(readonly page: Page) {}

  /** Opens the app and registers it as a station with the demo administrator. */
  static async registered(page: Page, backend: DemoBackend): Promise<SchedulePage> {
    await page.goto(backend.url);
    const registration = new RegistrationPage(page);
    await registration.waitUntilShown();
    await registration.register(backend.adminEmail, backend.adminPassword, 'Test tablet');
    const schedule = new SchedulePage(page);
    await schedule.waitUntilLoaded();
    return schedule;
  }

  subtitle(): Locator {
    return this.page.getByTestId('shell-subtitle');
  }

  async waitUntilLoaded(): Promise<void> {
    await this.page.getByRole('tab', { name: 'Upcoming' }).waitFor({ timeout: 20_000 });
    await this.page.getByText(/^Due today \(\d+\)$/).waitFor({ timeout: 20_000 });
  }

  tab(name: TabName): Locator {
    return this.page.getByRole('tab', { name });
  }

  /** Selects a tab from the tab bar and waits until the strip of panels stands still on its panel. */
  async openTab(name: TabName, by: 'click' | 'tap' = 'click'): Promise<void> {
    await (by === 'tap' ? this.tab(name).tap() : this.tab(name).click());
    await waitInPage(this.page, restingTab, (tab) => tab === name);
  }

  /** The tab that a swipe from `from` came to rest on: once another tab is selected and the strip stands still on its panel. */
  async tabLandedOnAfter(from: TabName): Promise<string> {
    return waitInPage(this.page, restingTab, (tab) => tab !== '' && tab !== from);
  }

  /** The visible tab panel. */
  panel(): Locator {
    return this.page.locator('[role="tabpanel"][aria-hidden="false"]');
  }

  /** A row's open button, named by its title, then its detail line and status. */
  row(title: string): Locator {
    return this.panel().getByRole('button', { name: new RegExp(`^${escapeRegExp(title)}, `) });
  }

  /** The card of a row, which holds its badge and "Done" button. */
  rowCard(title: string): Locator {
    return this.row(title).locator('xpath=ancestor-or-self::*[@data-row-card][1]');
  }

  /** The bar showing a message: a text is the whole message, as the station words it; a pattern may match a part. */
  private messageBar(text: string | RegExp): Locator {
    const whole = typeof text === 'string' ? new RegExp(`^${escapeRegExp(text)}$`) : text;
    return this.page.getByTestId('message-bar').filter({ hasText: whole });
  }

  async waitForMessage(text: string | RegExp): Promise<void> {
    await this.messageBar(text).waitFor({ timeout: 15_000 });
  }

  titleBarButton(name: string): Locator {
    return this.page.locator('header').getByRole('button', { name, exact: true });
  }

  dialog(name?: string | RegExp): Locator {
    return name ? this.page.getByRole('dialog', { name }) : this.page.getByRole('dialog');
  }

  dayCell(key: string): Locator {
    return this.panel().locator(`[data-day-key="${key}"]`);
  }

  led(): Locator {
    return this.page.locator('#simulated-led');
  }

  /** For a message that follows a slow server's answer. */
  async waitForMessageWithin(text: string | RegExp, timeoutMs: number): Promise<void> {
    await this.messageBar(text).waitFor({ timeout: timeoutMs });
  }

  /** The title bar's mark that what the screen shows may be out of date. */
  staleMark(): Locator {
    return this.page.locator('header').getByRole('note');
  }

  /** As the tablet's screen going off or on: the page hides or shows. */
  async setPageVisibility(state: 'hidden' | 'visible'): Promise<void> {
    await this.page.evaluate((next) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** In the page: the selected tab's name when the strip of panels stands on that tab's panel, else ''. */
function restingTab(): string {
  const tabs = [...document.querySelectorAll('[role="tab"]')];
  const selected = tabs.findIndex((tab) => tab.getAttribute('aria-selected') === 'true');
  const strip = document.querySelector('[role="tabpanel"]')?.parentElement;
  if (!strip || selected < 0) return '';
  return Math.abs(strip.scrollLeft - selected * strip.clientWidth) < 2 ? (tabs[selected]?.textContent ?? '') : '';
}
