import type { Page } from 'playwright-core';

/** The registered station: the shell around the applet. */
export class StationPage {
  constructor(readonly page: Page) {}

  title() {
    return this.page.getByRole('heading', { name: 'Schedule Ops' });
  }

  async waitUntilShown(): Promise<void> {
    await this.title().waitFor({ state: 'visible', timeout: 20_000 });
  }

  async resetStation(confirm = true): Promise<void> {
    await this.page.getByRole('button', { name: 'More' }).click();
    await this.page.getByRole('menuitem', { name: 'Reset station…' }).click();
    const dialog = this.page.getByRole('dialog', { name: 'Reset station?' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: confirm ? 'Reset' : 'Cancel' }).click();
  }

  /** The loading view's offer to reset a station that boot has been retrying for a long while. */
  bootResetButton() {
    return this.page.getByRole('button', { name: 'Reset station…' });
  }
}
