import { expect, type Page } from '@playwright/test';

import { expectAlert, keepPhoto, openCamera, tapWhenAwake } from './app';

// The receipt camera's steps, from the home menu to the expense form.

/** From the menu to the expense form, with photos under these names. */
export async function formWith(page: Page, names: string[]): Promise<void> {
  await openCamera(page);
  for (const name of names) await keepPhoto(page, name);
  await tapWhenAwake(page, 'finishPhotos');
  await expect(page.getByTestId('photoCount')).toHaveText(`Number of photos: ${names.length}`);
}

/** The alert that the tries are used up for now and the expense waits on the phone. */
export async function expectKeptOnThePhone(page: Page): Promise<void> {
  await expectAlert(
    page,
    'The expense is kept on the phone',
    'It will be sent when the connection is back.',
  );
}
