import { expect, test } from './support/test';
import { finishSession, firstRun, shown, walkToFirstCard } from './support/walk';

test.use({ locale: 'en-GB' });

test('a new user goes from a fresh install through a whole session to integration, and the next visit starts session 2', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await firstRun(page);

  // The healing tile and its first-visit popup, step 1 a picture from a file, step 2 a new wish,
  // step 3 one statement balanced with one card over the kept picture.
  await walkToFirstCard(page);

  // All OK and the wish confirmed; step 4 closes the session and opens integration, and the
  // next visit starts session number 2.
  await finishSession(page);
  const sessions = await page.evaluate(async () =>
    (await window.mrvTestHooks!.documents.all('session')).docs.map((d) => ({
      number: d['number'],
      step: d['step'],
      virtual: d['virtual'],
    })),
  );
  expect(sessions).toEqual([{ number: 1, step: '4', virtual: false }]);
  await page.goto('/#/app/diagnostic-healing');
  await expect(shown(page).getByTestId('step-headline')).toHaveText('The 4 steps of healing');
  await expect
    .poll(async () =>
      (
        await page.evaluate(async () =>
          (await window.mrvTestHooks!.documents.all('session')).docs.map((d) => d['number']),
        )
      ).sort(),
    )
    .toEqual([1, 2]);
});
