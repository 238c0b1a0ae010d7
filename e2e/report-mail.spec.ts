/*
 * Sends session reports through the app and reads the resulting mails back from the server's test
 * outbox. Each test prepares a user and a finished session in the store, opens the report sheet
 * from the session's cards, checks the preview, sends to an address of its own and then inspects
 * that one mail. In the first pair of tests, one for each language, `keepPicture` stores a real
 * JPEG that the session is made to name before the sheet opens. The last test leaves the picture
 * out and expects no trace of one.
 */
import { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './support/test';
import { addFinishedSessions, withActiveUser } from './support/app-state.mjs';

test.use({ locale: 'en-GB' });

const PICTURE_KEY = 'report-mail-picture';
/**
 * The content id that ties the two halves together: the mail's HTML shows the picture as `cid:`
 * plus this value, and the attachment has to carry the same value.
 */
const PICTURE_CID = 'session-picture@mirevalon';

interface OutboxMail {
  subject: string;
  html: string;
  attachments: { contentType: string; cid: string; disposition: string; size: number }[];
}

/** Keeps a small JPEG drawn in the page as a picture of the app's own, where the app keeps them. */
async function keepPicture(page: Page): Promise<string> {
  // The function runs in the browser and cannot see this module's constants, so the key is handed
  // over as an argument.
  await page.evaluate(async (key) => {
    const canvas = new OffscreenCanvas(320, 240);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#3d5a6c';
    context.fillRect(0, 0, 320, 240);
    context.fillStyle = '#f3c98b';
    context.beginPath();
    context.arc(160, 110, 70, 0, Math.PI * 2);
    context.fill();
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('mirevalon-pictures', 1);
      // Runs only when the database does not exist yet, so the picture can be stored whether or
      // not the app has already created it. The store has no key path, which is why `put` gets the
      // key separately.
      request.onupgradeneeded = () => request.result.createObjectStore('pictures');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction('pictures', 'readwrite');
      transaction.objectStore('pictures').put(blob, key);
      // Waits for the whole transaction, not just for the `put`, so the picture is committed
      // before the app looks for it.
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
    // A connection left open could block a later upgrade or deletion of the database.
    db.close();
  }, PICTURE_KEY);
  return `mrv-picture://${PICTURE_KEY}`;
}

/**
 * Asks the outbox once, without retrying, so the mail must already have been sent. The address is
 * encoded because it becomes part of the query string.
 */
async function mailsTo(request: APIRequestContext, to: string): Promise<OutboxMail[]> {
  return (await request.get(`/__test__/mailer-outbox?to=${encodeURIComponent(to)}`)).json();
}

/**
 * For each language, `texts` must all appear in the mail's HTML and none of `foreign` may. The
 * wish is the user's own wording and stays English in the German mail, so `foreign` holds only
 * words of the labels. The markup typed into the name and the wish must arrive as text: `<i>`
 * becomes `&lt;i&gt;`.
 */
const LANGUAGES = [
  {
    language: 'en',
    subject: 'Your session report',
    sent: 'Your report has been sent.',
    texts: [
      'Dear Anna &lt;b&gt;Berg&lt;/b&gt;,',
      'Below you will find your full personal overview. Your picture from this session is attached as well.',
      'Your wish:',
      'Calm &lt;i&gt;mornings&lt;/i&gt;',
      /Waking up rested\.\s*<br \/>\s*Without hurry\./,
      'Date of the session:',
      'YES</strong> TO THE BODY',
      'Frequency 12',
      'Your picture from this session:',
      'alt="Email"',
    ],
    foreign: ['Frequenz', 'Sie ', 'Sitzung', 'E-Mail'],
  },
  {
    language: 'de',
    subject: 'Ihr Sitzungsbericht',
    sent: 'Dein Bericht wurde gesendet.',
    texts: [
      'Sehr geehrte(r) Anna &lt;b&gt;Berg&lt;/b&gt;,',
      'weil Sie sich diese Nachricht aus der mirevalon-App gesendet haben.',
      'Nachfolgend finden Sie Ihre vollständige persönliche Übersicht. Anbei erhalten Sie außerdem Ihr Bild aus dieser Sitzung.',
      'Ihr Wunsch:',
      'Calm &lt;i&gt;mornings&lt;/i&gt;',
      'Datum der Sitzung:',
      'JA</strong> ZUM KÖRPER',
      'Frequenz 12',
      'Ihr Bild aus dieser Sitzung:',
      'alt="E-Mail"',
    ],
    foreign: ['Frequency', 'Dear', 'Your ', 'Attached'],
  },
] as const;

for (const expected of LANGUAGES) {
  test(`the report mail in ${expected.language}: its subject and every label in the language, its picture inside, its images on the website, the user's words escaped`, async ({
    page,
    request,
  }) => {
    // The time in the address keeps mails of earlier runs out of the answer, so exactly one can be
    // expected.
    const recipient = `report-${expected.language}-${Date.now()}@example.org`;
    await withActiveUser(page, {
      mySettings: { name: 'Anna <b>Berg</b>', email: 'anna@example.org' },
      healingVisited: true,
    });
    const [id] = await addFinishedSessions(page, [
      {
        wish: { title: 'Calm <i>mornings</i>', description: 'Waking up rested.\nWithout hurry.' },
        cards: ['12'],
      },
    ]);
    const picture = await keepPicture(page);
    await page.evaluate(
      async ({ sessionId, uri, language }) => {
        const hooks = window.mrvTestHooks!;
        const session = await hooks.documents.get(sessionId);
        // The record just read is written back whole with only its picture replaced, so the wish
        // and the cards stay as they were.
        await hooks.documents.update({ ...session, picture: { uri } });
        await hooks.translator.setCurrentLanguage(language);
      },
      { sessionId: id, uri: picture, language: expected.language },
    );

    await page.goto(`/#/app/sessions/session/${id}/cards`);
    await page.getByTestId('session-report-open').click();
    const sheet = page.locator('ion-modal mrv-session-report-modal');
    await expect(sheet.getByTestId('report-preview-picture')).toHaveJSProperty('complete', true);
    // `complete` is also true for an image that failed to load. A natural width of 320, that of
    // the drawn canvas, shows that the stored JPEG was really decoded.
    expect(
      await sheet
        .getByTestId('report-preview-picture')
        .evaluate((i: HTMLImageElement) => i.naturalWidth),
    ).toBe(320);
    await sheet.getByTestId('report-email').locator('input').fill(recipient);
    await sheet.getByTestId('report-send').click();
    // The message confirms the sending, so the outbox is read only after it has appeared.
    await expect(page.locator('ion-toast')).toContainText(expected.sent);

    const mails = await mailsTo(request, recipient);
    expect(mails).toHaveLength(1);
    const [mail] = mails;
    expect(mail.subject).toBe(expected.subject);
    expect(mail.html).toMatch(new RegExp(`<html lang="${expected.language}">`));
    for (const text of expected.texts) {
      if (typeof text === 'string') expect(mail.html).toContain(text);
      else expect(mail.html).toMatch(text);
    }
    for (const text of expected.foreign) expect(mail.html).not.toContain(text);
    // Bare `b`, `i` or `script` tags could only come from the user's words here; the report's own
    // emphasis uses `strong`.
    expect(mail.html).not.toMatch(/<(b|i|script)>/);

    // Collects the source of every image in the mail. Three must come from the website and the
    // only other one must be the session's picture, so no `mrv-picture:` address may be left in
    // it.
    const sources = [...mail.html.matchAll(/<img[^>]*\bsrc="([^"]*)"/g)].map((m) => m[1]);
    expect(sources.filter((s) => s.startsWith('https://www.example.org/images/'))).toHaveLength(3);
    expect(sources.filter((s) => !s.startsWith('https://www.example.org/images/'))).toEqual([
      `cid:${PICTURE_CID}`,
    ]);
    expect(mail.attachments).toEqual([
      expect.objectContaining({
        contentType: 'image/jpeg',
        cid: PICTURE_CID,
        disposition: 'inline',
      }),
    ]);
    // `objectContaining` above does not look at the size. This check catches an attachment that
    // has the right labels but little or no content.
    expect(mail.attachments[0].size).toBeGreaterThan(1000);
  });
}

test('a session without a picture says nothing of one being attached', async ({
  page,
  request,
}) => {
  const recipient = `report-no-picture-${Date.now()}@example.org`;
  await withActiveUser(page, {
    mySettings: { name: 'Anna Berg', email: 'anna@example.org' },
    healingVisited: true,
  });
  const [id] = await addFinishedSessions(page, [
    { wish: { title: 'Calm mornings', description: '' }, cards: ['12'] },
  ]);
  await page.goto(`/#/app/sessions/session/${id}/cards`);
  await page.getByTestId('session-report-open').click();
  const sheet = page.locator('ion-modal mrv-session-report-modal');
  // Waiting for the overview sentence first means the preview is filled by the time the picture is
  // counted; a count of 0 would also hold for a sheet still loading.
  await expect(sheet.getByTestId('report-preview')).toContainText(
    'Below you will find your full personal overview.',
  );
  await expect(sheet.getByTestId('report-preview-picture')).toHaveCount(0);
  await sheet.getByTestId('report-email').locator('input').fill(recipient);
  await sheet.getByTestId('report-send').click();
  await expect(page.locator('ion-toast')).toContainText('Your report has been sent.');
  const [mail] = await mailsTo(request, recipient);
  // Ignoring case, this rules out both the sentence about an attached picture and an embedded
  // image without an attachment behind it.
  expect(mail.html).not.toMatch(/attached|cid:/i);
  expect(mail.attachments).toEqual([]);
});
