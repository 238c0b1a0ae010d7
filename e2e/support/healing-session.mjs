// @ts-check
/**
 * A user whose active session has reached step 3 with a wish, as the picture and wish steps leave
 * it. The browser tests and the buzzer bench both start the buzzer from here.
 */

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
  await page.goto(`${baseURL.replace(/\/$/, '')}/#/app/intro`);
  await page.waitForFunction(() => window.mrvTestHooks !== undefined);
  // The app stores its application record as it starts; ours must be that one, not a second.
  await page
    .waitForFunction(
      async () => (await window.mrvTestHooks.documents.all('application')).docs.length > 0,
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined);
  const sessionId = await page.evaluate(storeSessionAtHealing, { wish, mySettings });
  await page.reload();
  await page.waitForFunction(() => window.mrvTestHooks !== undefined);
  return sessionId;
}

/**
 * Runs in the page, so it may use nothing from outside itself.
 *
 * @param {{ wish: { title: string, description: string }, mySettings: { name: string, email: string } }} fields
 * @returns {Promise<string>}
 */
async function storeSessionAtHealing({ wish: wishFields, mySettings }) {
  const { documents } = window.mrvTestHooks;
  /** @param {number} count */
  const balancers = (count) =>
    Array.from({ length: count }, (_, i) => ({ number: i + 1, cards: [], completed: false }));
  const wish = await documents.create('wish', { ...wishFields, date: new Date().toISOString() });
  const session = await documents.create('session', {
    number: 1,
    step: '3',
    datetime: null,
    picture: { uri: null },
    wish,
    healing: {
      skippedAll: false,
      cards: [],
      testers: [
        ...['1', '2', '3', '4', '5', '6'].map((id) => ({
          id,
          skipped: false,
          virtual: false,
          balancers: balancers(3),
          completed: false,
        })),
        { id: 'wish', skipped: false, virtual: true, balancers: balancers(1) },
      ],
    },
    virtual: true,
    active: false,
    closed: false,
    user: '',
  });
  const user = await documents.create('user', {
    name: 'User 1',
    activeSession: session._id,
    lastSession: null,
    sessionCounter: 1,
    settings: {
      mySettings,
      reminder: { enabled: false, scheduleTime: null, scheduleDays: [] },
      soundsEnabled: true,
      language: 'en',
    },
  });
  await documents.update({ ...session, user: user._id });
  const { docs } = await documents.all('application');
  if (docs.length > 0) {
    await documents.update({ ...docs[0], activeUser: user._id, healingVisited: true });
  } else {
    await documents.create('application', { activeUser: user._id, healingVisited: true });
  }
  return session._id;
}
