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
      await app.update((record) => {
        record.healingVisited = fields.healingVisited;
      });
      return user._id;
    },
    { mySettings, lastSession, healingVisited },
  );
  await reloaded(page);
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
  await activeVisitor(page, baseURL, mySettings);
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
    await users.update((draft) => {
      draft.activeSession = session._id;
      draft.sessionCounter = 1;
    });
    return session._id;
  }, wish);
  await reloaded(page);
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
  await activeVisitor(page, baseURL, mySettings);
  const sessionId = await page.evaluate(async () => {
    const { users, sessions } = window.mrvTestHooks;
    const user = await users.getActiveUser();
    const session = await sessions.save(
      sessions.create(
        { number: 1, step: '4', virtual: false, datetime: new Date().toLocaleDateString() },
        user,
      ),
    );
    await users.update((draft) => {
      draft.lastSession = session._id;
      draft.sessionCounter = 1;
    });
    return session._id;
  });
  await reloaded(page);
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
  await activeVisitor(page, baseURL, mySettings);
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
    await users.update((draft) => {
      draft.sessionCounter = list.length;
      draft.lastSession = made.at(-1) ?? null;
    });
    return made;
  }, sessions);
  await reloaded(page);
  return ids;
}

/**
 * A user made active from the intro of the app served at `baseURL`, past the first visit of
 * healing.
 *
 * @param {import('playwright-core').Page} page
 * @param {string} baseURL
 * @param {{ name: string, email: string }} mySettings
 */
function activeVisitor(page, baseURL, mySettings) {
  return withActiveUser(page, {
    start: `${baseURL.replace(/\/$/, '')}/#/app/intro`,
    mySettings,
    healingVisited: true,
  });
}

/**
 * Reloads, so the app reads everything from the store, and waits for its first screen.
 *
 * @param {import('playwright-core').Page} page
 */
async function reloaded(page) {
  await page.reload();
  await firstScreen(page);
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

/**
 * Stores finished sessions of the active user, as closing them would have left them: numbered in
 * the order given, every card on tester 1's first statement and on the pile, the last one named
 * as the user's last session. Writes in batches, so thousands take seconds.
 *
 * @param {import('playwright-core').Page} page a page of the app built with test hooks, with a user
 * @param {{ wish: { title: string, description: string }, cards?: string[] }[]} sessions
 * @returns {Promise<string[]>} the sessions' ids, in the order given
 */
export async function addFinishedSessions(page, sessions) {
  return page.evaluate(async (list) => {
    const hooks = /** @type {any} */ (window).mrvTestHooks;
    const { users, sessions: store } = hooks;
    const user = await users.getActiveUser();
    const first = Number(user.sessionCounter) || 0;
    /** @type {string[]} */
    const ids = [];
    const BATCH = 50;
    for (let start = 0; start < list.length; start += BATCH) {
      const batch = list.slice(start, start + BATCH).map((entry, i) => {
        const session = store.create(
          {
            number: first + start + i + 1,
            step: '4',
            virtual: false,
            datetime: '1.3.2026',
            wish: { ...entry.wish, date: new Date().toISOString() },
          },
          user,
        );
        const cards = entry.cards ?? [];
        session.healing.cards.push(...cards);
        session.healing.testers[0].balancers[0].cards.push(...cards);
        return store.save(session);
      });
      for (const stored of await Promise.all(batch)) ids.push(stored._id);
    }
    await users.update((/** @type {any} */ draft) => {
      draft.sessionCounter = first + list.length;
      draft.lastSession = ids.at(-1) ?? draft.lastSession;
    });
    return ids;
  }, sessions);
}

/**
 * Gives the active user, whose earlier sessions are closed, a new active session at step 3 with
 * the wish, numbered on from its counter, and reloads.
 *
 * @param {import('playwright-core').Page} page a page of the app built with test hooks, with a user
 * @param {{ wish: { title: string, description: string } }} options
 * @returns {Promise<string>} the session's id
 */
export async function nextSessionAtHealing(page, { wish }) {
  const sessionId = await page.evaluate(async (wishFields) => {
    const { documents, users, sessions } = /** @type {any} */ (window).mrvTestHooks;
    const stored = await documents.create('wish', {
      ...wishFields,
      date: new Date().toISOString(),
    });
    const user = await users.getActiveUser();
    const number = (Number(user.sessionCounter) || 0) + 1;
    const session = await sessions.save(sessions.create({ number, step: '3', wish: stored }, user));
    await users.update((/** @type {any} */ draft) => {
      draft.activeSession = session._id;
      draft.sessionCounter = number;
    });
    return session._id;
  }, wish);
  await reloaded(page);
  return sessionId;
}
