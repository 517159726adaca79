// Saving an archive from the home tab's form, as a user types it, for the chart browser tests.
import type { Page } from 'playwright-core';

/** Saves an archive with a typed solar birthday (yyyyMMddHHmm) and waits for its chart page. */
export async function saveTypedArchive(page: Page, name: string, birthday: string): Promise<void> {
  await page.getByTestId('raroz_form_name').fill(name);
  await page.getByTestId('raroz_form_birthday').click();
  await page.getByTestId('app_date_picker').waitFor({ state: 'visible' });
  await page.getByTestId('app_date_picker_solar_input').fill(birthday);
  await page.getByTestId('app_date_picker_search_button').click();
  await page.getByTestId('app_date_picker_confirm_button').click();
  await page.getByTestId('app_date_picker').waitFor({ state: 'detached' });
  await page.getByTestId('raroz_form_confirm').click();
  await page.getByTestId('raroz_main_page').waitFor({ state: 'visible' });
}
