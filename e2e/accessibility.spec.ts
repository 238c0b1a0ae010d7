/*
 * Seeds a stored state, steers the running app through its hash addresses and gathers what each
 * screen gets wrong, so that one assertion at a test's end reports everything found. `prepare`
 * supplies the ids that complete the addresses, `open` navigates and waits, and `audit` or
 * `textThatDoesNotFit` then judges the page as it stands. That order matters: both measures see
 * only what is in the page at that moment. The passphrase prompts and the lock's states are
 * reached by taps instead, and one test works the side menu by keys alone. Most tests are
 * generated from the lists of rows, languages and schemes, so a new row joins both the audit and
 * the text-size run.
 */
import { join } from 'node:path';

import { Page } from '@playwright/test';

import { hooksReady, menuReady, settled, shown } from './support/app';
import { backup, sealedBackupFile } from './support/backup-file';
import { sessionAtHealing, withFinishedSession } from './support/app-state.mjs';
import { setTextSize, textThatDoesNotFit } from './support/text-fit';
import { expect, test } from './support/test';

/**
 * Every screen of the state table, audited with axe-core in both languages at phone and tablet
 * size, in the light colours and the dark: no violation of serious or critical impact, colour
 * contrast included. The table names each screen's address and the stored state it needs;
 * screens still to be built show their placeholder and are audited all the same, so they are
 * held to it once they exist.
 */

/** No user yet (the first run), a session at healing, or a finished one. */
type Needs = 'fresh' | 'healing' | 'finished';
/**
 * The values for the two placeholders an address can hold. The `fresh` rows have no placeholder,
 * so what `prepare` returns for them is never put into an address.
 */
type Params = { sessionId: string; wishId: string };

/**
 * One row of the table below. The tests read rows only through `needs`, `address` and `state`, so
 * a new screen takes one new row and no new test.
 */
interface Screen {
  /**
   * Used only to label a finding in the report; navigation goes by `address` alone.
   */
  readonly state: string;
  /** The address; `:sessionId` and `:wishId` are filled in from the stored state. */
  readonly address: string;
  /**
   * Rows are filtered by this value, so one test prepares one stored state and then visits all its
   * rows on the same page.
   */
  readonly needs: Needs;
}

/**
 * Rows of the same `needs` are visited in the order they stand here. The time limits below are
 * computed from the number of rows, so they grow with the table.
 */
const SCREENS: readonly Screen[] = [
  { state: 'app.intro', address: '/app/intro', needs: 'fresh' },
  // Opened while a user exists, the form leads home: it is audited before there is one.
  { state: 'app.intro.personalize', address: '/app/intro/personalize', needs: 'fresh' },
  { state: 'app.home', address: '/app/home', needs: 'healing' },
  { state: 'app.diagnostic-healing', address: '/app/diagnostic-healing', needs: 'healing' },
  {
    state: 'app.diagnostic-healing.my-picture',
    address: '/app/diagnostic-healing/my-picture',
    needs: 'healing',
  },
  {
    state: 'app.diagnostic-healing.wishes',
    address: '/app/diagnostic-healing/wishes',
    needs: 'healing',
  },
  {
    state: 'app.diagnostic-healing.wishes.details',
    address: '/app/diagnostic-healing/wishes/:wishId',
    needs: 'healing',
  },
  {
    state: 'app.diagnostic-healing.wishes.master.details',
    address: '/app/diagnostic-healing/wishes/wishes',
    needs: 'healing',
  },
  {
    state: 'app.diagnostic-healing.healing',
    address: '/app/diagnostic-healing/healing',
    needs: 'healing',
  },
  {
    state: 'app.diagnostic-healing.healing.tester',
    address: '/app/diagnostic-healing/healing/tester/1',
    needs: 'healing',
  },
  {
    state: 'app.diagnostic-healing.healing.tester.balance',
    address: '/app/diagnostic-healing/healing/tester/1/balancer/1',
    needs: 'healing',
  },
  {
    state: 'app.diagnostic-healing.healing.tester.balance.card',
    address: '/app/diagnostic-healing/healing/tester/1/balancer/1/select/card/42',
    needs: 'healing',
  },
  {
    state: 'app.diagnostic-healing.healing.tester.balance.finish',
    address: '/app/diagnostic-healing/healing/tester/1/balancer/1/finish/card/42',
    needs: 'healing',
  },
  {
    state: 'app.diagnostic-healing.integrate',
    address: '/app/diagnostic-healing/integrate',
    needs: 'finished',
  },
  {
    state: 'app.diagnostic-healing.integrate.meditate',
    address: '/app/diagnostic-healing/integrate/meditate/:sessionId',
    needs: 'finished',
  },
  {
    state: 'app.diagnostic-healing.integrate.amulets',
    address: '/app/diagnostic-healing/integrate/amulets',
    needs: 'finished',
  },
  {
    state: 'app.diagnostic-healing.integrate.amulets.details',
    address: '/app/diagnostic-healing/integrate/amulets/1',
    needs: 'finished',
  },
  { state: 'app.healing-cards', address: '/app/healing-cards', needs: 'healing' },
  { state: 'app.healing-cards.details', address: '/app/healing-cards/card/42', needs: 'healing' },
  { state: 'app.sessions', address: '/app/sessions', needs: 'finished' },
  {
    state: 'app.sessions.details',
    address: '/app/sessions/session/:sessionId',
    needs: 'finished',
  },
  {
    state: 'app.sessions.details.wish',
    address: '/app/sessions/session/:sessionId/wishes',
    needs: 'finished',
  },
  {
    state: 'app.sessions.details.cards',
    address: '/app/sessions/session/:sessionId/cards',
    needs: 'finished',
  },
  { state: 'app.sessions.report', address: '/app/sessions/report/:sessionId', needs: 'finished' },
  { state: 'app.settings', address: '/app/settings', needs: 'healing' },
  { state: 'app.settings.language', address: '/app/settings/language', needs: 'healing' },
  { state: 'app.settings.reminder', address: '/app/settings/reminder', needs: 'healing' },
  {
    state: 'app.settings.reminder.repeat',
    address: '/app/settings/reminder/repeat',
    needs: 'healing',
  },
  { state: 'app.mysettings', address: '/app/mysettings', needs: 'healing' },
  { state: 'app.help', address: '/app/help/healing/balance-buzzer', needs: 'healing' },
  { state: 'app.newsletter', address: '/app/newsletter', needs: 'healing' },
  { state: 'app.guide', address: '/app/guide', needs: 'healing' },
  { state: 'app.guide.item', address: '/app/guide/item/1', needs: 'healing' },
  { state: 'app.amulets', address: '/app/amulets', needs: 'healing' },
  { state: 'app.amulets.details', address: '/app/amulets/1', needs: 'healing' },
  { state: 'app.about', address: '/app/about', needs: 'healing' },
  { state: 'app.about.healing', address: '/app/about/healing', needs: 'healing' },
  { state: 'app.about.founder', address: '/app/about/founder', needs: 'healing' },
  { state: 'app.about.credits', address: '/app/about/credits', needs: 'healing' },
  { state: 'app.resources.coaches', address: '/app/resources/coaches', needs: 'healing' },
  { state: 'app.resources.courses', address: '/app/resources/courses', needs: 'healing' },
  { state: 'app.resources.shop', address: '/app/resources/shop', needs: 'healing' },
  { state: 'app.impressum', address: '/app/impressum', needs: 'healing' },
  { state: 'app.disclaimer', address: '/app/disclaimer', needs: 'healing' },
  { state: 'app.sales', address: '/app/sales', needs: 'healing' },
  { state: 'app.practice', address: '/app/practice', needs: 'finished' },
];

/**
 * The phone has to stay first: the lock's audit goes back to `SIZES[0]` after each state it has
 * measured.
 */
const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 820, height: 1180 },
] as const;

/**
 * `locale` is what the browser reports as its language, and `code` is what the app must then write
 * into the `lang` attribute of the document. The tests check the second to prove that the first
 * took effect.
 */
const LANGUAGES = [
  { code: 'en', locale: 'en-US' },
  { code: 'de', locale: 'de-DE' },
] as const;

// The browser tests run from the project's root (playwright.config.ts).
const AXE = join(process.cwd(), 'node_modules', 'axe-core', 'axe.min.js');
const SETTINGS = { name: 'Anna Berg', email: 'anna@example.org' };

/**
 * Brings the page to the stored state a group of rows needs and returns the ids for their
 * addresses. It has to run before `open`, which only changes the hash and so relies on an app that
 * is already loaded.
 */
async function prepare(page: Page, needs: Needs): Promise<Params> {
  if (needs === 'fresh') {
    await page.goto('/#/app/intro');
    await hooksReady(page);
    return { sessionId: '', wishId: '' };
  }
  if (needs === 'finished') {
    const sessionId = await withFinishedSession(page, { mySettings: SETTINGS });
    // No `finished` row has `:wishId` in its address, so this id is never looked up. A new row
    // that needs a real wish would have to read it as the `healing` branch does.
    return { sessionId, wishId: 'wish_unknown' };
  }
  const sessionId = await sessionAtHealing(page, {
    wish: { title: 'Calm mornings', description: 'Waking up rested.' },
    mySettings: SETTINGS,
  });
  // `sessionAtHealing` hands back the session's id only, so the wish's id is read from the app's
  // own documents. With no wish stored, `docs[0]._id` throws and the test stops here instead of
  // opening a wrong address.
  const wishId = await page.evaluate(async () => {
    const { docs } = await window.mrvTestHooks!.documents.all('wish');
    return docs[0]._id;
  });
  return { sessionId, wishId };
}

/** Opens the address inside the running app and waits until its screen has settled. */
async function open(page: Page, address: string): Promise<void> {
  // Changing the hash keeps the document, and with it the running app and an injected axe.
  // Assigning the hash that is already there starts no navigation, so the audit's second size
  // measures the screen already open, laid out anew.
  await page.evaluate((hash) => (location.hash = hash), `#${address}`);
  // Three things must hold at once: the hash is in the right area, a page in the outlet is not
  // hidden, and none is still waiting invisibly for its transition. Only the first two segments
  // are compared: `/app/settings/reminder/repeat` is cut to `/app/settings`, so the address may
  // change further down without blocking the wait. The rest is left to `settled`.
  await page.waitForFunction(
    (path) =>
      location.hash.includes(path) &&
      document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)') !== null &&
      document.querySelector('.ion-page-invisible') === null,
    address.split('/').slice(0, 3).join('/'),
  );
  await settled(page);
}

/**
 * The part of an axe violation that goes into the report, in plain strings and lists because it
 * has to be passed from the browser to the test process.
 */
interface Finding {
  readonly id: string;
  readonly impact: string | null;
  readonly help: string;
  readonly targets: string[];
}

/**
 * Runs axe on the whole document as it is now and returns the violations that count, or an empty
 * list. It does not wait for anything on the screen, so callers let the page settle first.
 */
async function audit(page: Page): Promise<Finding[]> {
  // The script's global outlives a change of hash but not a reload. Asking each time loads it once
  // per document, and again after the reload in the middle of `walkTheLock`.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    // The `import` here is a type only and loads nothing; the object itself comes from the script
    // tag added above.
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    // Only the violations are read below, so axe is spared collecting the full details of the
    // other result groups.
    const result = await axe.run(document, { resultTypes: ['violations'] });
    // Lesser impacts are dropped here and never reach the report. A violation names at most five
    // elements: with twelve failing nodes the first five selectors are listed and the other seven
    // are left out.
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? null,
        help: v.help,
        targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
      }));
  });
}

// axe is put into the page as a script of its own, which the app's policy would refuse.
test.use({ bypassCSP: true, reducedMotion: 'reduce' });

// The system's setting, which the app follows while the user has chosen no appearance of its own.
const SCHEMES = ['light', 'dark'] as const;
/**
 * Every pairing of scheme and language, four in all: light in English, light in German, dark in
 * English, dark in German.
 */
const RUNS = SCHEMES.flatMap((scheme) => LANGUAGES.map((language) => ({ scheme, language })));

// Four runs times three stored states make twelve tests, each with its own page and its own
// seeding.
for (const { scheme, language } of RUNS) {
  for (const needs of ['fresh', 'healing', 'finished'] as const) {
    // `test.use` holds for a whole group, so each pairing needs a `describe` of its own. The
    // group's title comes back for every stored state and again for the prompts further down; the
    // test titles inside keep the full names apart.
    test.describe(`in ${language.code}, ${scheme}`, () => {
      test.use({ locale: language.locale, colorScheme: scheme });

      test(`every screen that needs a ${needs} session passes the audit`, async ({ page }) => {
        const screens = SCREENS.filter((s) => s.needs === needs);
        // Half a minute for the set-up and four seconds per screen and size. The two `fresh` rows
        // at two sizes give 30,000 + 2 × 2 × 4,000 = 46,000 ms.
        test.setTimeout(30_000 + screens.length * SIZES.length * 4_000);
        const params = await prepare(page, needs);
        // Findings are collected over all screens and judged once at the end, so a first failing
        // screen does not hide the ones after it.
        const found: string[] = [];
        for (const screen of screens) {
          // `replace` with a string changes the first occurrence only, which is enough because no
          // address holds the same placeholder twice.
          const address = screen.address
            .replace(':sessionId', params.sessionId)
            .replace(':wishId', params.wishId);
          for (const size of SIZES) {
            // The size is set before the address is opened, so that the waiting in `open` also
            // covers the new layout.
            await page.setViewportSize({ width: size.width, height: size.height });
            await open(page, address);
            // Without this check a screen that fell back to another language would be audited in
            // that one and pass under the wrong name.
            expect(await page.evaluate(() => document.documentElement.lang)).toBe(language.code);
            // The same guard for the colours: contrast is only judged for the dark scheme if the
            // dark palette is really on, and for the light one if it is off.
            expect(
              await page.evaluate(() =>
                document.documentElement.classList.contains('ion-palette-dark'),
              ),
            ).toBe(scheme === 'dark');
            for (const f of await audit(page)) {
              found.push(
                `${screen.state} (${size.name}): ${f.id} [${f.impact}] ${f.help} — ${f.targets.join(', ')}`,
              );
            }
          }
          // Back to a screen with no history behind it, so every screen opens the same way.
          await open(page, needs === 'fresh' ? '/app/intro' : '/app/home');
        }
        // The joined lines are the assertion's message, so a failure shows one readable line per
        // finding rather than only a difference between two arrays.
        expect(found, found.join('\n')).toEqual([]);
      });
    });
  }
}

// The passphrase prompts of backup and restore are overlays no address opens: opened by their taps.
for (const { scheme, language } of RUNS) {
  test.describe(`in ${language.code}, ${scheme}`, () => {
    test.use({ locale: language.locale, colorScheme: scheme });

    test('the passphrase prompts of backup and restore pass the audit', async ({ page }) => {
      test.setTimeout(60_000);
      // Being sealed is what makes the restore ask for a passphrase. The phrase itself is never
      // typed in this test, which dismisses the prompt.
      const file = await sealedBackupFile(backup('Anna Lind', { sessions: 1 }), 'quiet river');
      await prepare(page, 'healing');
      const found: string[] = [];
      // Audits whatever overlay is open at the call and adds to the shared `found`, in the same
      // form as the lines for the screens.
      const note = async (what: string, size: string) => {
        for (const f of await audit(page))
          found.push(
            `${what} (${size}): ${f.id} [${f.impact}] ${f.help} — ${f.targets.join(', ')}`,
          );
      };
      for (const size of SIZES) {
        await page.setViewportSize({ width: size.width, height: size.height });
        await open(page, '/app/settings');
        await shown(page).getByTestId('backup-create').click();
        const modal = page.locator('ion-modal.mrv-backup-passphrase');
        // With a hint shown and the second field not matching, as a user sees it while typing.
        await modal.getByTestId('backup-passphrase').locator('input').fill('short one');
        // Differs from the first entry on purpose, so the form is audited in its mismatched state.
        await modal.getByTestId('backup-passphrase-again').locator('input').fill('short two');
        // The hint has to have text before the audit, or its colours would go unmeasured.
        await expect(modal.getByTestId('backup-strength')).not.toBeEmpty();
        await settled(page);
        await note('backup passphrase', size.name);
        await modal.getByTestId('backup-passphrase-cancel').click();
        // The audit takes in the whole document, so this dialog must be out of the page before the
        // next one is judged.
        await expect(modal).toHaveCount(0);

        // Listening starts before the tap, so the event cannot be missed. It is not awaited yet,
        // since the chooser opens only through the tap on the next line.
        const chooser = page.waitForEvent('filechooser');
        await shown(page).getByTestId('backup-restore').click();
        await (await chooser).setFiles(file);
        const prompt = page.locator('ion-alert.mrv-restore-passphrase');
        // The prompt comes after the file has been handed over, not with the tap, so its input
        // becoming visible is the signal to go on.
        await expect(prompt.locator('input')).toBeVisible();
        await settled(page);
        await note('restore passphrase', size.name);
        // The button is picked by position because its label changes with the language. The prompt
        // must be gone before the next size starts again from the settings.
        await prompt.locator('button').first().click();
        await expect(prompt).toHaveCount(0);
      }
      expect(found, found.join('\n')).toEqual([]);
    });
  });
}

/**
 * The lock, which stands outside the state table: its settings group through the code's set-up,
 * and the lock screen in each state it has, audited and measured like the screens above.
 */
const LOCK_CODE = '40817263';

/**
 * `fill` replaces what the field holds, so a second attempt needs no clearing first. The test id
 * sits on the element around the native input, hence the inner locator.
 */
async function typeCode(page: Page, testId: string, code: string) {
  await page.getByTestId(testId).locator('input').fill(code);
}

/**
 * Walks the settings group and the lock screen, calling `check` with the name of each state it
 * shows once that state has settled.
 */
async function walkTheLock(page: Page, check: (state: string) => Promise<void>) {
  // The walk begins from an unlocked user and turns the lock on itself. The later states depend on
  // the earlier ones, so the steps cannot be reordered or started halfway.
  await sessionAtHealing(page, {
    wish: { title: 'Calm mornings', description: 'Waking up rested.' },
    mySettings: SETTINGS,
  });
  await open(page, '/app/settings');
  const settings = shown(page);
  await settings.getByTestId('lock-settings').scrollIntoViewIfNeeded();
  await check('settings, lock off');
  await settings.getByTestId('lock-toggle').click();
  await expect(settings.getByTestId('lock-form')).toBeVisible();
  await typeCode(page, 'lock-new', LOCK_CODE);
  // Does not match the code in the first field, so submitting shows a problem and leaves the lock
  // off. The first field keeps its entry, and only this one is filled again afterwards.
  await typeCode(page, 'lock-repeat', '1234');
  await settings.getByTestId('lock-submit').click();
  await expect(settings.getByTestId('lock-settings-problem')).not.toBeEmpty();
  await settled(page);
  await check('settings, code set-up with a problem shown');
  await typeCode(page, 'lock-repeat', LOCK_CODE);
  await settings.getByTestId('lock-submit').click();
  await expect(settings.getByTestId('lock-change')).toBeVisible();
  // The notice that the lock is on goes by itself; the group is judged without it.
  await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(0);
  await settled(page);
  await check('settings, lock on');

  // With the lock on, a new start of the app puts the lock screen in front, which is what the
  // remaining states need.
  await page.reload();
  const lock = page.getByTestId('lock-screen');
  await expect(lock).toBeVisible();
  await settled(page);
  await check('lock screen');
  await typeCode(page, 'lock-code', '11111111');
  await page.getByTestId('lock-unlock').click();
  await expect(page.getByTestId('lock-problem')).not.toBeEmpty();
  await settled(page);
  await check('lock screen, a wrong code');
  // Starts at 2 because one wrong code has been given already: 2, 3, 4 and 5 are four more, five
  // in all, and the fifth brings on the waiting state.
  for (let wrong = 2; wrong <= 5; wrong++) {
    await typeCode(page, 'lock-code', '11111111');
    await page.getByTestId('lock-unlock').click();
    // The emptied field shows that the attempt has been dealt with. Typing the next code earlier
    // could have it cleared along with the old one.
    await expect(page.getByTestId('lock-code').locator('input')).toHaveValue('');
  }
  // The button is marked through `aria-disabled`, so that attribute is what tells when the waiting
  // state has been reached.
  await expect(page.getByTestId('lock-unlock')).toHaveAttribute('aria-disabled', 'true');
  await settled(page);
  await check('lock screen, waiting after wrong codes');
  await page.getByTestId('lock-forgot').click();
  await expect(page.getByTestId('lock-forgot-text')).toBeVisible();
  await settled(page);
  await check('lock screen, the forgotten code explained');
  // This only brings up the question. The walk ends without confirming it, so nothing is removed.
  await page.getByTestId('lock-erase').click();
  await expect(page.getByTestId('lock-erase-yes')).toBeVisible();
  await settled(page);
  await check('lock screen, asking before the removal');
}

for (const { scheme, language } of RUNS) {
  test.describe(`the lock in ${language.code}, ${scheme}`, () => {
    test.use({ locale: language.locale, colorScheme: scheme });

    test('its settings group and every state of the lock screen pass the audit', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      const found: string[] = [];
      // `walkTheLock` awaits this callback in each state and so stands still while both sizes are
      // measured.
      await walkTheLock(page, async (state) => {
        expect(await page.evaluate(() => document.documentElement.lang)).toBe(language.code);
        for (const size of SIZES) {
          await page.setViewportSize({ width: size.width, height: size.height });
          // A new size lays the page out again, so it has to settle once more before the audit.
          await settled(page);
          for (const f of await audit(page)) {
            found.push(
              `${state} (${size.name}): ${f.id} [${f.impact}] ${f.help} — ${f.targets.join(', ')}`,
            );
          }
        }
        // The walk's next taps then happen at the phone size each time, whichever size was
        // measured last.
        await page.setViewportSize(SIZES[0]);
      });
      expect(found, found.join('\n')).toEqual([]);
    });
  });
}

test.describe('with the keyboard alone', () => {
  test.use({ locale: 'en-US' });

  test('the side menu opens, leads to a screen whose title takes the focus, and closes on Escape', async ({
    page,
  }) => {
    await sessionAtHealing(page, {
      wish: { title: 'Calm mornings', description: 'Waking up rested.' },
      mySettings: SETTINGS,
    });
    // Home as a history's first screen, as the intro's start button opens it: the menu is there.
    await page.evaluate(async () => {
      const { navigator } = window.mrvTestHooks!;
      // The options apply to the next navigation only, so they must be set right before `go`.
      navigator.nextViewOptions({ historyRoot: true });
      await navigator.go('app.home');
    });
    await expect(page).toHaveURL(/#\/app\/home$/);
    // The native button inside the menu button is what the keyboard reaches, once the menu
    // (loaded when first needed) takes requests.
    await menuReady(page);
    const menuButton = page.locator('ion-menu-button button');
    await menuButton.focus();
    await page.keyboard.press('Enter');
    const menu = page.locator('ion-menu');
    await expect(menu).toHaveClass(/show-menu/);

    // Escape closes it, and the focus is back on the button that opened it. The menu takes no
    // new request while it is still sliding shut.
    await menu.evaluate((element) => {
      // The menu's event fires inside the page, so a flag on `window` carries it to the wait
      // below. The listener is attached before Escape is pressed; attached later, it could miss
      // the event.
      const seen = window as unknown as { menuClosed?: boolean };
      seen.menuClosed = false;
      element.addEventListener('ionDidClose', () => (seen.menuClosed = true), { once: true });
    });
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => (window as unknown as { menuClosed?: boolean }).menuClosed);
    await expect(menu).not.toHaveClass(/show-menu/);
    await expect(menuButton).toBeFocused();

    // No `focus()` call comes before this Enter: it opens the menu only if closing it really gave
    // the focus back to the button.
    await page.keyboard.press('Enter');
    await expect(menu).toHaveClass(/show-menu/);
    const settings = page.locator('mrv-side-menu ion-item[data-state="app.settings"] button');
    // Tabs forward until the entry has the focus, twelve times at most. If it is never reached the
    // loop just ends, and the assertion after it fails.
    for (
      let i = 0;
      i < 12 && !(await settings.evaluate((el) => el.matches(':focus-within')));
      i++
    ) {
      await page.keyboard.press('Tab');
    }
    await expect(settings).toBeFocused();
    await page.keyboard.press('Enter');

    await expect(page).toHaveURL(/#\/app\/settings$/);
    // The screen on top: the one it came from stays in the page, hidden once the change is over.
    const title = shown(page).locator('ion-title');
    await expect(title).toHaveText('Settings');
    await expect(title).toBeFocused();
  });
});

for (const language of LANGUAGES) {
  test.describe(`at twice the text size on a screen 320 px wide, in ${language.code}`, () => {
    // Replaces the two audit sizes: these tests measure at this one narrow viewport.
    test.use({ locale: language.locale, viewport: { width: 320, height: 640 } });

    for (const needs of ['fresh', 'healing', 'finished'] as const) {
      test(`every screen that needs a ${needs} session keeps its text whole`, async ({ page }) => {
        const screens = SCREENS.filter((s) => s.needs === needs);
        // One size only and no axe run, so three seconds a screen: the two `fresh` rows get 30,000
        // + 2 × 3,000 = 36,000 ms.
        test.setTimeout(30_000 + screens.length * 3_000);
        await setTextSize(page, 200);
        const params = await prepare(page, needs);
        // Twice the browser's usual 16 px. Without this check a text size that had no effect would
        // let every screen pass at its normal size.
        expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe('32px');
        const found: string[] = [];
        for (const screen of screens) {
          const address = screen.address
            .replace(':sessionId', params.sessionId)
            .replace(':wishId', params.wishId);
          await open(page, address);
          expect(await page.evaluate(() => document.documentElement.lang)).toBe(language.code);
          for (const misfit of await textThatDoesNotFit(page)) {
            found.push(`${screen.state}: ${misfit}`);
          }
          await open(page, needs === 'fresh' ? '/app/intro' : '/app/home');
        }
        expect(found, found.join('\n')).toEqual([]);
      });
    }

    test("the lock's settings group and every state of the lock screen keep their text whole", async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await setTextSize(page, 200);
      const found: string[] = [];
      await walkTheLock(page, async (state) => {
        expect(await page.evaluate(() => document.documentElement.lang)).toBe(language.code);
        // `walkTheLock` never changes the viewport itself, so each state is measured at the 320 px
        // set for this group.
        for (const misfit of await textThatDoesNotFit(page)) found.push(`${state}: ${misfit}`);
      });
      expect(found, found.join('\n')).toEqual([]);
    });
  });
}
