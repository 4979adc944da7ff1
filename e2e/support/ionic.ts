import { expect, type Page } from '@playwright/test';

/** The alert on top, with its title, text and buttons. */
export function alertBox(page: Page) {
  const alert = page.locator('ion-alert').last();
  return {
    root: alert,
    title: alert.locator('.alert-title'),
    message: alert.locator('.alert-message'),
    button: (text: string) => alert.locator('button.alert-button', { hasText: text }),
  };
}

/** Waits for an alert with this title and closes it with the button. */
export async function answerAlert(page: Page, title: string, button: string): Promise<void> {
  const alert = alertBox(page);
  await expect(alert.title).toHaveText(title);
  await alert.button(button).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** Types into an Ionic input found by its placeholder, within the page in view. */
export async function fill(page: Page, placeholder: string, value: string): Promise<void> {
  await page.locator(`ion-input input[placeholder="${placeholder}"]:visible`).fill(value);
}

export function tabButton(page: Page, index: number) {
  return page.locator(`ion-tab-button[data-index="${index}"]`);
}
