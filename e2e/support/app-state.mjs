// @ts-check
/**
 * The states the browser tests and the bench start from, written through the app's own record
 * services (test hooks), so records have the app's shape and the application record stays one.
 */

/**
 * Opens the app at `start`, makes a user active as the first run would, and reloads so the app
 * reads it all from the store.
 *
 * @param {import('playwright-core').Page} page a page of the app built with test hooks
 * @param {{
 *   start?: string,
 *   mySettings: { name: string, email: string },
 *   lastSession?: string | null,
 *   healingVisited?: boolean,
 * }} options
 * @returns {Promise<string>} the user's id
 */
export async function withActiveUser(
  page,
  { start = '/#/app/intro', mySettings, lastSession = null, healingVisited = false },
) {
  await page.goto(start);
  await page.waitForFunction(() => window.mrvTestHooks !== undefined);
  const userId = await page.evaluate(
    async (fields) => {
      const { users, app } = window.mrvTestHooks;
      const user = await users.create({
        lastSession: fields.lastSession,
        settings: { mySettings: fields.mySettings },
      });
      await users.setActiveUser(user);
      await app.setProp('healingVisited', fields.healingVisited);
      await app.persist();
      return user._id;
    },
    { mySettings, lastSession, healingVisited },
  );
  await page.reload();
  await firstScreen(page);
  return userId;
}

/**
 * Opens the app, stores the user, the wish and the session, and reloads, so the app reads it all
 * from the store.
 *
 * @param {import('playwright-core').Page} page a page of the app built with test hooks
 * @param {{
 *   baseURL?: string,
 *   wish: { title: string, description: string },
 *   mySettings: { name: string, email: string },
 * }} options
 * @returns {Promise<string>} the session's id
 */
export async function sessionAtHealing(page, { baseURL = '', wish, mySettings }) {
  await withActiveUser(page, {
    start: `${baseURL.replace(/\/$/, '')}/#/app/intro`,
    mySettings,
    healingVisited: true,
  });
  const sessionId = await page.evaluate(async (wishFields) => {
    const { documents, users, sessions } = window.mrvTestHooks;
    const stored = await documents.create('wish', {
      ...wishFields,
      date: new Date().toISOString(),
    });
    const user = await users.getActiveUser();
    const session = await sessions.save(
      sessions.create({ number: 1, step: '3', wish: stored }, user),
    );
    user.activeSession = session._id;
    user.sessionCounter = 1;
    await users.save(user);
    return session._id;
  }, wish);
  await page.reload();
  await firstScreen(page);
  return sessionId;
}

/**
 * Opens the app, stores a user whose first session has been healed and closed (its last session),
 * and reloads, so the app reads it all from the store.
 *
 * @param {import('playwright-core').Page} page a page of the app built with test hooks
 * @param {{
 *   baseURL?: string,
 *   mySettings: { name: string, email: string },
 * }} options
 * @returns {Promise<string>} the session's id
 */
export async function withFinishedSession(page, { baseURL = '', mySettings }) {
  await withActiveUser(page, {
    start: `${baseURL.replace(/\/$/, '')}/#/app/intro`,
    mySettings,
    healingVisited: true,
  });
  const sessionId = await page.evaluate(async () => {
    const { users, sessions } = window.mrvTestHooks;
    const user = await users.getActiveUser();
    const session = await sessions.save(
      sessions.create(
        { number: 1, step: '4', virtual: false, datetime: new Date().toLocaleDateString() },
        user,
      ),
    );
    user.lastSession = session._id;
    user.sessionCounter = 1;
    await users.save(user);
    return session._id;
  });
  await page.reload();
  await firstScreen(page);
  return sessionId;
}

/**
 * Opens the app, stores a user with `count` finished sessions (numbered from 1, each with its
 * own pile and picture address) and the last of them as the user's last session, and reloads.
 *
 * @param {import('playwright-core').Page} page a page of the app built with test hooks
 * @param {{
 *   baseURL?: string,
 *   mySettings: { name: string, email: string },
 *   sessions: { wish: string, cards: string[], picture: string | null }[],
 * }} options
 * @returns {Promise<string[]>} the sessions' ids, in the order given
 */
export async function finishedSessions(page, { baseURL = '', mySettings, sessions }) {
  await withActiveUser(page, {
    start: `${baseURL.replace(/\/$/, '')}/#/app/intro`,
    mySettings,
    healingVisited: true,
  });
  const ids = await page.evaluate(async (list) => {
    const { users, sessions: store } = window.mrvTestHooks;
    const user = await users.getActiveUser();
    const made = [];
    for (const [index, fields] of list.entries()) {
      const session = store.create(
        {
          number: index + 1,
          step: '4',
          virtual: false,
          closed: true,
          datetime: '1.6.2025',
          picture: { uri: fields.picture },
          wish: { title: fields.wish, description: 'Finished before the test.' },
          healing: { cards: fields.cards },
        },
        user,
      );
      made.push((await store.save(session))._id);
    }
    user.sessionCounter = list.length;
    user.lastSession = made.at(-1) ?? null;
    await users.save(user);
    return made;
  }, sessions);
  await page.reload();
  await firstScreen(page);
  return ids;
}

/**
 * Waits until the app has started and shown its first screen. An address given while the app is
 * still on its way there shows the first one for a moment, and a reload at that moment would
 * reload that one instead.
 *
 * @param {import('playwright-core').Page} page
 */
async function firstScreen(page) {
  await page.waitForFunction(
    () =>
      window.mrvTestHooks !== undefined &&
      document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)') !== null,
  );
}
