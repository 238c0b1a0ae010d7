import { type Page } from '@playwright/test';

import { expect, test } from './support/test';
import { withActiveUser } from './support/app-state.mjs';

test.use({ locale: 'en-GB' });

/** The screen Ionic shows on top; the ones behind it stay in the page, hidden. */
function shownPage(page: Page) {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

/**
 * A webcam that films a still scene, red on the left and blue on the right as a bystander would
 * see it: the page gets it in place of the system's camera.
 */
async function leftRedRightBlueCamera(page: Page) {
  await page.addInitScript(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const paint = () => {
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#ff0000';
      context.fillRect(0, 0, 160, 240);
      context.fillStyle = '#0000ff';
      context.fillRect(160, 0, 160, 240);
    };
    paint();
    // A canvas stream sends frames only when it is drawn on.
    setInterval(paint, 100);
    const media = navigator.mediaDevices;
    media.enumerateDevices = async () =>
      [
        { kind: 'videoinput', deviceId: 'still', groupId: 'still', label: 'Still camera' },
      ] as MediaDeviceInfo[];
    media.getUserMedia = async () => canvas.captureStream(10);
  });
}

/** The colour at the middle of the left and of the right edge of the kept picture. */
function keptSides(page: Page, uri: string) {
  return page.evaluate(async (address) => {
    const request = indexedDB.open('mirevalon-pictures');
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const blob = await new Promise<Blob>((resolve, reject) => {
      const get = db
        .transaction('pictures')
        .objectStore('pictures')
        .get(address.slice('mrv-picture://'.length));
      get.onsuccess = () => resolve(get.result as Blob);
      get.onerror = () => reject(get.error);
    });
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const colour = (x: number) => {
      const [r, , b] = context.getImageData(x, Math.floor(bitmap.height / 2), 1, 1).data;
      return r > 200 && b < 60 ? 'red' : b > 200 && r < 60 ? 'blue' : `rgb ${r} ${b}`;
    };
    return [colour(10), colour(bitmap.width - 10)];
  }, uri);
}

test('a webcam picture is kept the right way round, not as the mirror the live view is', async ({
  page,
}) => {
  await leftRedRightBlueCamera(page);
  const userId = await withActiveUser(page, {
    mySettings: { name: 'Mara Lind', email: 'mara@example.org' },
    healingVisited: true,
  });
  await page.goto('/#/app/diagnostic-healing');
  await shownPage(page).locator('[data-step="1"]').click();
  const screen = shownPage(page);
  await screen.getByTestId('picture-webcam').click();
  const live = screen.getByTestId('webcam-live');
  await expect.poll(() => live.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  // The live view is a mirror to frame oneself by.
  await expect(live).toHaveCSS('transform', 'matrix(-1, 0, 0, 1, 0, 0)');
  await screen.getByTestId('webcam-shoot').click();
  await screen.getByTestId('picture-keep').click();
  await expect(page).toHaveURL(/#\/app\/diagnostic-healing$/);

  const uri = await page.evaluate(async (id) => {
    const { documents } = window.mrvTestHooks!;
    const user = await documents.get(id);
    const session = await documents.get(user['activeSession'] as string);
    return (session['picture'] as { uri: string }).uri;
  }, userId);
  expect(await keptSides(page, uri)).toEqual(['red', 'blue']);
});
