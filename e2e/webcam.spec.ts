/*
 * Drives the picture screen with a running webcam, once through to a kept picture and once leaving
 * halfway. The first test follows the frame from live view to preview to the browser's store, and
 * the second checks that the camera stops. The file's name matters: the Playwright config gives
 * the fake camera only to files matching `webcam.*`.
 */
import { activeSession, pictureKey, shown, storedPicture } from './support/app';
import { withActiveUser } from './support/app-state.mjs';
import { expect, test } from './support/test';

// Runs with Chromium's fake camera (see playwright.config.ts): a webcam is there and granted.
test.use({ locale: 'en-GB' });

test('a picture taken with the webcam is shown, kept, and moves the session to step 2', async ({
  page,
}) => {
  await withActiveUser(page, {
    mySettings: { name: 'Mara Lind', email: 'mara@example.org' },
    healingVisited: true,
  });
  await page.goto('/#/app/diagnostic-healing');
  await shown(page).locator('[data-step="1"]').click();
  await expect(page).toHaveURL(/#\/app\/diagnostic-healing\/my-picture$/);
  const screen = shown(page);

  await screen.getByTestId('picture-webcam').click();
  const live = screen.getByTestId('webcam-live');
  // The live view plays the camera's stream: a stream is bound and frames arrive.
  await expect
    .poll(() =>
      live.evaluate((video: HTMLVideoElement) => ({
        bound: video.srcObject instanceof MediaStream,
        playing: !video.paused && video.videoWidth > 0,
      })),
    )
    .toEqual({ bound: true, playing: true });
  const shoot = screen.getByTestId('webcam-shoot');
  await expect(shoot).not.toHaveAttribute('disabled');
  await shoot.click();

  // The frame becomes the picture on preview; the camera is off again.
  await expect(live).toHaveCount(0);
  const preview = screen.getByTestId('picture-preview');
  await expect(preview).toHaveAttribute('src', /^blob:/);
  // `complete && naturalWidth` is false while the image loads and 0 if it can't be decoded, so
  // only a readable picture passes.
  await expect
    .poll(() => preview.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await screen.getByTestId('picture-keep').click();

  await expect(page).toHaveURL(/#\/app\/diagnostic-healing$/);
  await expect(shown(page).getByTestId('step-headline')).toHaveText('Step 2 of your healing');
  const session = await activeSession(page);
  expect(session.step).toBe('2');
  // The session holds just an address ending in its own id; the bytes are looked up separately
  // below.
  expect(session.picture.uri).toBe(`mrv-picture://${session._id}`);
  const stored = await storedPicture(page, pictureKey(session.picture.uri!));
  expect(stored?.type).toBe('image/jpeg');
  expect(stored?.width).toBeGreaterThan(0);
  expect(stored?.height).toBeGreaterThan(0);
});

test('leaving the picture screen turns the webcam off', async ({ page }) => {
  await withActiveUser(page, {
    mySettings: { name: 'Mara Lind', email: 'mara@example.org' },
    healingVisited: true,
  });
  await page.goto('/#/app/diagnostic-healing');
  await shown(page).locator('[data-step="1"]').click();
  const screen = shown(page);
  await screen.getByTestId('picture-webcam').click();
  const live = screen.getByTestId('webcam-live');
  // videoWidth stays 0 until the stream's metadata has arrived, so waiting here ensures srcObject
  // is set before it is kept.
  await expect.poll(() => live.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  // Keep the stream so its tracks can be looked at once the screen is gone.
  await live.evaluate((v: HTMLVideoElement) => {
    // A window property outlasts the video element, as going back changes only the hash and
    // doesn't reload the page.
    (window as unknown as { kept: MediaStream }).kept = v.srcObject as MediaStream;
  });

  await screen.locator('ion-back-button').click();
  await expect(page).toHaveURL(/#\/app\/diagnostic-healing$/);
  // Removing a video element doesn't end its tracks; they go from 'live' to 'ended' when stopped.
  // The exact list also demands a single track, so an empty stream fails.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { kept: MediaStream }).kept
          .getTracks()
          .map((track) => track.readyState),
      ),
    )
    .toEqual(['ended']);
});
