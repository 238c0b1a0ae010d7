import { Page, expect } from '@playwright/test';

/** What the browser tests read from the running app: the screen on top, the menu, records, pictures. */

/** The screen Ionic shows on top; the ones behind it stay in the page, hidden. */
export function shown(page: Page) {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

/** The app's own screen on top, also when it holds tabs with screens of their own. */
export function topScreen(page: Page) {
  return page.locator('#main-content > .ion-page:not(.ion-page-hidden)').last();
}

/** Waits until the app built with test hooks has started far enough to offer them. */
export async function hooksReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.mrvTestHooks !== undefined);
}

/**
 * Opens the side menu as its button would. While the app is still putting up its first screen
 * the menu is not yet taking requests (Ionic marks it `menu-enabled` once it does).
 */
export async function openMenu(page: Page): Promise<void> {
  await menuReady(page);
  const opened = await page.evaluate(() =>
    document.querySelector<HTMLIonMenuElement>('ion-menu')!.open(),
  );
  expect(opened, 'the side menu opens').toBe(true);
}

/** Waits until the side menu is loaded, enabled and taking requests. */
export async function menuReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const menu = document.querySelector<HTMLIonMenuElement>('ion-menu');
    return (
      typeof menu?.open === 'function' && !menu.disabled && menu.classList.contains('menu-enabled')
    );
  });
}

/** A session record as far as the browser tests read it. */
export interface StoredSession {
  _id: string;
  number: number;
  step: number | string;
  picture: { uri: string | null };
  wish: { title: string; description: string } | null;
  healing: { cards: string[]; testers: { id: string; completed?: boolean }[] };
}

/** The active user's active session as stored. */
export async function activeSession(page: Page): Promise<StoredSession> {
  await hooksReady(page);
  return page.evaluate(async () => {
    const { users, documents } = window.mrvTestHooks!;
    const user = await users.getActiveUser();
    return (await documents.get(user.activeSession as string)) as unknown as StoredSession;
  });
}

export interface StoredPicture {
  type: string;
  width: number;
  height: number;
  /** SHA-256 of the stored bytes, in base64. */
  digest: string;
}

/** The key a session's picture address names in the picture store. */
export const pictureKey = (uri: string) => uri.replace(/^mrv-picture:\/\//, '');

/** A kept picture as the browser's picture store holds it, or null when there is none. */
export function storedPicture(page: Page, key: string): Promise<StoredPicture | null> {
  return page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('mirevalon-pictures');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      const blob = await new Promise<Blob | undefined>((resolve, reject) => {
        const get = db.transaction('pictures').objectStore('pictures').get(name);
        get.onsuccess = () => resolve(get.result as Blob | undefined);
        get.onerror = () => reject(get.error);
      });
      if (!blob) return null;
      const bitmap = await createImageBitmap(blob);
      const digest = await crypto.subtle.digest('SHA-256', await blob.arrayBuffer());
      return {
        type: blob.type,
        width: bitmap.width,
        height: bitmap.height,
        digest: btoa(String.fromCharCode(...new Uint8Array(digest))),
      };
    } finally {
      db.close();
    }
  }, key);
}

/**
 * Waits until the page has stopped changing: no request under way and a few animation frames in
 * a row without a change to the document, so what a screen loads on entry (records, page
 * fragments) is shown. Frames slow down with the machine, so a busy one waits longer. A page
 * that keeps changing (a playing video's controls) is taken as it is after a few hundred frames;
 * then every animation that comes to an end has ended.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const QUIET_FRAMES = 3;
        const MOST_FRAMES = 300;
        let quiet = 0;
        let frames = 0;
        const observer = new MutationObserver(() => (quiet = 0));
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        const frame = () => {
          quiet++;
          frames++;
          if (quiet >= QUIET_FRAMES || frames >= MOST_FRAMES) {
            observer.disconnect();
            resolve();
          } else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
  // A transition started on entry (a card turning to its text) ends before the screen is judged;
  // what runs for ever (a breathing mark) is taken as it is.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}
