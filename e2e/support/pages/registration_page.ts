/*
 * Finds the registration form's fields by role and label and fills them in. Locators are looked up
 * afresh at each use, so they outlive a re-render. Call waitUntilShown first; register returns
 * after the click and does not wait for the server.
 */
import type { Page } from 'playwright-core';

/** The registration screen, as an administrator sees it. */
export class RegistrationPage {
  constructor(readonly page: Page) {}

  heading() {
    return this.page.getByRole('heading', { name: 'Schedule & Tasks Operations Center' });
  }

  email() {
    return this.page.getByLabel('Admin email');
  }

  password() {
    return this.page.getByLabel('Password', { exact: true });
  }

  label() {
    return this.page.getByLabel('Station label (optional)');
  }

  submitButton() {
    // Both captions match, so the locator still finds the button after its text changes during
    // registration.
    return this.page.getByRole('button', { name: /Register this station|Registering…/ });
  }

  error() {
    return this.page.getByRole('alert');
  }

  async waitUntilShown(): Promise<void> {
    await this.heading().waitFor({ state: 'visible', timeout: 20_000 });
  }

  async register(email: string, password: string, label = ''): Promise<void> {
    await this.email().fill(email);
    await this.password().fill(password);
    if (label) await this.label().fill(label);
    await this.submitButton().click();
  }
}
