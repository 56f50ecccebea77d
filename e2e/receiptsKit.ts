import { expect, type Page } from '@playwright/test';

// The receipt camera's steps, from the home menu to the expense form.

export async function openCamera(page: Page): Promise<void> {
  await page.getByTestId('tile-scanner').click();
  await expect(page.getByTestId('takePicture')).toBeVisible();
}

/**
 * On the receipt camera: captures a photo and keeps it under this name ("" keeps its date-time
 * stamp); `whileNaming` runs while the name dialog is open, the name typed.
 */
export async function keepPhoto(
  page: Page,
  name = '',
  whileNaming?: () => Promise<void>,
): Promise<void> {
  await page.getByTestId('takePicture').click();
  await page.getByTestId('savePicture').click();
  await expect(page.getByTestId('nameDialog')).toBeVisible();
  if (name) await page.getByTestId('nameField').fill(name);
  await whileNaming?.();
  await page.getByTestId('nameSave').click();
  await expect(page.getByTestId('nameDialog')).toHaveCount(0);
  await expect(page.getByTestId('takePicture')).toBeVisible();
}

/** From the menu to the expense form, with photos under these names. */
export async function formWith(page: Page, names: string[]): Promise<void> {
  await openCamera(page);
  for (const name of names) await keepPhoto(page, name);
  await page.getByTestId('finishPhotos').click();
  await expect(page.getByTestId('photoCount')).toHaveText(`Number of photos: ${names.length}`);
}
