import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { demoSignIns, type DemoSignIn } from '../sandbox/src/seed';
import { QUIET_MS } from '../src/ui/quiet';
import { appOrigin } from './sandbox';

const shots = path.join(__dirname, 'screenshots');

/** A picture of the screen, which is also audited for accessibility. */
export async function screenshot(page: Page, name: string): Promise<void> {
  // A dialog takes its role when its entry animation has ended.
  await expect(page.locator('[aria-modal="true"]:not([role])')).toHaveCount(0);
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
  await expectAccessible(page, name);
}

/** No serious or critical accessibility violation on the shown screen. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(grave, `accessibility of ${screen}`).toEqual([]);
}

/**
 * A fresh start of the preview (each test's browser context starts with nothing stored), on a
 * clock that runs as usual but that a test can move on instead of sleeping.
 */
export async function openApp(page: Page): Promise<void> {
  await page.clock.install();
  await quickAnimations(page);
  await page.goto(appOrigin());
  await expect(page.getByTestId('loginButton')).toBeVisible();
}

/**
 * The page's CSS animations (a dialog's slide or fade) run on the browser's own clock, not on the
 * page's: they play ten times as fast. Every one still runs to its end, and a test that waits for
 * a dialog waits for that end; none checks their pace.
 */
export async function quickAnimations(page: Page): Promise<void> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Animation.enable');
  await devtools.send('Animation.setPlaybackRate', { playbackRate: 10 });
}

/** Moves the page's clock on: past a guard's time, or to the end of an animation. */
export async function passTime(page: Page, ms: number): Promise<void> {
  await page.clock.fastForward(ms);
}

export async function signIn(page: Page, login: string, password: string): Promise<void> {
  await page.getByTestId('loginOrEmailField').fill(login);
  await page.getByTestId('passwdField').fill(password);
  await page.getByTestId('loginButton').click();
}

/** The shown alert; `message` null means the alert shows no message. */
export async function expectAlert(
  page: Page,
  title: string,
  message: string | null,
): Promise<void> {
  const alert = page.getByTestId('alert');
  await expect(alert).toBeVisible();
  await expect(alert.getByTestId('alert-title')).toHaveText(title);
  if (message === null) {
    await expect(alert.getByTestId('alert-message')).toHaveCount(0);
  } else {
    await expect(alert.getByTestId('alert-message')).toHaveText(message);
  }
}

export async function pressAlertButton(page: Page, index = 0): Promise<void> {
  await page.getByTestId('alert').getByTestId(`alert-button-${index}`).click();
  await expect(page.getByTestId('alert')).toHaveCount(0);
}

/** The sandbox's demo sign-in of this login. */
export function demoUser(login: string): DemoSignIn {
  const found = demoSignIns.find((u) => u.login === login);
  if (!found) throw new Error(`No demo sign-in named ${login}`);
  return found;
}

/** The home menu, once its account data has loaded. */
export async function expectHome(page: Page, accountName?: string): Promise<void> {
  await expect(page.getByTestId('tile-options')).toBeVisible();
  if (accountName) await expect(page.getByTestId('accountName')).toHaveText(accountName);
}

/** Signed in as the demo user of four accounts, on the receipt camera with one photo kept. */
export async function onePhotoKept(page: Page): Promise<void> {
  await openApp(page);
  const multi = demoUser('multi');
  await signIn(page, multi.login, multi.password);
  await expectHome(page, 'Bright Lane Design');
  await passTime(page, 800);
  await openCamera(page);
  await keepPhoto(page);
  await expect(page.getByTestId('photoCount')).toHaveText('Number of photos: 1');
}

/**
 * Taps a control that ignores taps for a moment after it shows or acts (against double taps):
 * that moment passes on the page's clock rather than in the test's time.
 */
export async function tapWhenAwake(page: Page, testId: string): Promise<void> {
  const control = page.getByTestId(testId);
  await expect(control).toBeVisible();
  await passTime(page, QUIET_MS);
  await control.click();
}

/** From the home menu to the receipt camera, shown and ready to take a picture. */
export async function openCamera(page: Page, anyPicture = false): Promise<void> {
  await page.getByTestId('tile-scanner').click();
  await cameraShown(page, anyPicture);
}

// The receipt camera asks for its permission once its opening transition has ended; the web
// reports no such end, and the screen starts after this long instead.
const CAMERA_OPENING_MS = 400;

/**
 * Waits for the receipt camera (just opened, or come back to) to show its capture button and a
 * running picture: its wait for the opening to end passes on the page's clock. The generated
 * picture's first frames make a far smaller photo than the later ones, so a capture waits, as
 * it always did, until the viewfinder has played a third of a second; `anyPicture` skips that
 * wait, for a photo that is never sent.
 */
export async function cameraShown(page: Page, anyPicture = false): Promise<void> {
  const take = page.getByTestId('takePicture');
  await expect(take.or(page.getByTestId('scannerWaiting'))).toBeVisible();
  if (!(await take.isVisible())) await passTime(page, CAMERA_OPENING_MS);
  await expect(take).toBeVisible();
  if (anyPicture) return;
  await page.waitForFunction(() => {
    const video = document.querySelector('[data-viewfinder] video');
    return video instanceof HTMLVideoElement && video.readyState >= 2 && video.currentTime >= 0.3;
  });
}

/**
 * On the receipt camera: captures a photo and keeps it under this name ("" keeps its date-time
 * stamp); `whileNaming` runs while the name dialog is open, the name typed. `anyPicture`: the
 * photo is never sent, and may be of the camera's first frame (see `cameraShown`).
 */
export async function keepPhoto(
  page: Page,
  name = '',
  whileNaming?: () => Promise<void>,
  anyPicture = false,
): Promise<void> {
  await cameraShown(page, anyPicture);
  await tapWhenAwake(page, 'takePicture');
  await tapWhenAwake(page, 'savePicture');
  await expect(page.getByTestId('nameDialog')).toBeVisible();
  if (name) await page.getByTestId('nameField').fill(name);
  await whileNaming?.();
  await tapWhenAwake(page, 'nameSave');
  await expect(page.getByTestId('nameDialog')).toHaveCount(0);
  await expect(page.getByTestId('takePicture')).toBeVisible();
}

/**
 * From the home menu: an unfinished expense with one photo and this number, left by a reload,
 * so that it is kept on the phone; back on the menu (signed in again by itself) after it.
 */
export async function keepDraft(page: Page, number: string): Promise<void> {
  // The draft's photo is never sent: any frame will do.
  await openCamera(page, true);
  await keepPhoto(page, '', undefined, true);
  await tapWhenAwake(page, 'finishPhotos');
  await page.getByTestId('numberField').fill(number);
  await page.reload();
  await expect(page.getByTestId('pendingExpenses')).toContainText(number);
  // Past the tiles' guard of the last tap.
  await passTime(page, 800);
}

/** The header's back control. */
export async function headerBack(page: Page): Promise<void> {
  const name = /back$/i;
  await page.getByRole('link', { name }).or(page.getByRole('button', { name })).last().click();
}
