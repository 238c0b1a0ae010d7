/*
 * Checks a session's report from its HTML to the notice the user sees, with the mailer's HTTP
 * requests held by Angular's test backend. Tests of the wording call getHtmlText or preview
 * directly, while tests of a real send go through the sheet's sendReport, pick up the pending
 * request, answer it and then await the promise sendReport returned. That order matters, because
 * the promise settles after the mailer has answered or timed out. The world and the service are
 * shared variables that setUp fills anew, so a test that uses them has to call it, directly or
 * through a helper, before anything else.
 */
import { HttpBackend, HttpRequest } from '@angular/common/http';
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import { AppLock, CODE_ROUNDS } from '@features/app-lock';
import { FOOTER_HTML, SessionsWorld, sessionsWorld } from '@testing/sessions-world';
import { SessionRecord } from '@records/session.service';
import { NewUser } from '@records/user.service';
import { PageStore } from '@ui/page-view/page-store';
import { MAIL_PICTURE_LIMIT } from './mail-picture';
import {
  IDEMPOTENCY_HEADER,
  MAILER_BODY_LIMIT,
  MAILER_PATH,
  MAIL_PICTURE_CID,
  MAILER_TIMEOUT_MS,
  SessionReportService,
  outcomeOf,
} from './session-report.service';
import { SessionReportSheet } from './session-report-sheet';

/**
 * The stored user, whose full name the salutation uses. Tests that send type another recipient,
 * Ben, so a mix-up of the stored name and the typed one shows in the result.
 */
const ANNA: NewUser = {
  settings: { mySettings: { name: 'Anna Berg', email: 'anna@example.org' } },
};

/** The rendered mail as a document, with the text of an element as a reader sees it. */
function parse(html: string) {
  // The mail is a fragment, so it is wrapped in a body: leading elements then stay there and are
  // not moved to the head, which lets tests rely on firstElementChild and lastElementChild. A
  // document made by DOMParser runs no scripts.
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  // Runs of white space, no-break spaces included, become one space, so template indentation does
  // not affect the comparisons. An element that was not found gives undefined instead of throwing.
  const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();
  // The node list is spread into a real array so that callers can map and destructure it.
  return { doc, text, all: (selector: string) => [...doc.querySelectorAll(selector)] };
}

describe('session report', () => {
  let world: SessionsWorld;
  let reports: SessionReportService;

  // Every call builds a fresh world. The service is injected after sessionsWorld has resolved, so
  // that it comes from the TestBed that world has set up.
  async function setUp(user: NewUser = ANNA) {
    // Few rounds for the lock's code keep the suite quick; the hash is the app's own.
    world = await sessionsWorld({ user, providers: [{ provide: CODE_ROUNDS, useValue: 1_000 }] });
    reports = TestBed.inject(SessionReportService);
  }

  /**
   * Hands back the next mailer request once it is made. It waits on the request reaching the
   * test backend, not on a clock: waitFor would move a faked clock on while it waits.
   */
  async function nextMailerRequest() {
    if (!world.http.match(MAILER_PATH).length) await mailerRequestMade();
    const requests = world.http.match(MAILER_PATH);
    // Exactly one request may be pending; a send that posted twice would fail here, before any
    // answer is given.
    expect(requests).toHaveLength(1);
    return requests[0];
  }

  // Wraps the backend's handle method until a request for the mailer's path passes through it.
  // Requests for other addresses, such as templates, are handed on unchanged and do not resolve
  // the promise.
  function mailerRequestMade(): Promise<void> {
    const backend = TestBed.inject(HttpBackend);
    // The original is taken before the spy replaces it; looked up later, it would be the mock
    // itself and call itself without end. It is bound because it is called without its object.
    const handle = backend.handle.bind(backend);
    return new Promise((resolve) => {
      const spy = vi.spyOn(backend, 'handle').mockImplementation(
        (request) =>
          new Observable((subscriber) => {
            // The test backend files the request as it is subscribed to.
            const answer = handle(request).subscribe(subscriber);
            // The check comes after the subscription on the line above, so by the time the promise
            // resolves the request is already on file for match to find.
            if (request.urlWithParams === MAILER_PATH) {
              // The original method is put back before resolving, so that the next wait wraps the
              // real method and not an old spy.
              spy.mockRestore();
              resolve();
            }
            // Returning the inner subscription makes it the teardown of the outer one. When the
            // service gives up and unsubscribes, that reaches the test request, which the time
            // limit test reads from request.cancelled.
            return answer;
          }),
      );
    });
  }

  afterEach(() => {
    // Runs after failing tests too, so the intervals faked by the time limit test cannot leak into
    // the next test.
    vi.useRealTimers();
    document.querySelectorAll('ion-modal').forEach((m) => m.remove());
  });

  describe('mail page', () => {
    it('lists exactly the testers with cards in the record order, leaving out statements without cards', async () => {
      await setUp();
      const session = await world.past({
        title: 'Calm mornings',
        description: 'Waking up rested.',
        cards: { wish: [['99']], '1': [[], ['12', '7']] },
      });
      const { all, text } = parse(await reports.getHtmlText(session));
      const blocks = all('.mrv-report-tester');
      // The record is written with wish first, yet '1' is expected first: JavaScript lists
      // integer-like keys before other string keys, whatever order they were added in.
      expect(blocks.map((b) => b.getAttribute('data-tester'))).toEqual(['1', 'wish']);

      const [one, wish] = blocks;
      expect(text(one.querySelector('.mrv-report-tester-title'))).toBe('YES TO THE BODY');
      expect(text(one.querySelector('.mrv-report-tester-title strong'))).toBe('YES');
      // The outer array goes by statement and the inner one by card. Tester 1 has [] for its first
      // statement and ['12', '7'] for its second, so one title remains, that of the second.
      expect([...one.querySelectorAll('.mrv-report-balancer-title')].map(text)).toEqual([
        '» I listen to my body «',
      ]);
      // The cards keep the order in which they were stored, 12 before 7; they are not sorted by
      // number.
      expect([...one.querySelectorAll('.mrv-report-card u')].map(text)).toEqual([
        'Frequency 12',
        'Frequency 7',
      ]);
      expect(text(one.lastElementChild)).toBe('----');

      expect(text(wish.querySelector('.mrv-report-tester-title'))).toBe('YES TO MY WISH');
      // The wish tester has no fixed statement: its title and text are the session's own title and
      // description.
      expect(text(wish.querySelector('.mrv-report-balancer-title'))).toBe('» Calm mornings «');
      expect(text(wish.querySelector('.mrv-report-balancer-text'))).toBe('Waking up rested.');
    });

    it('writes the wish block in German when German is in use', async () => {
      await setUp();
      // The language is switched after setUp, which creates the world, and before rendering.
      world.translate.use('de');
      const session = await world.past({ cards: { wish: [['99']] } });
      const { all, text } = parse(await reports.getHtmlText(session));
      expect(all('.mrv-report-tester-title').map(text)).toEqual(['JA ZU MEINEM WUNSCH']);
      expect(text(all('.mrv-report-salutation')[0])).toBe('Sehr geehrte(r) Anna Berg,');
    });

    it("addresses tester 4's first statement to the first name, with a real line break", async () => {
      await setUp({ settings: { mySettings: { name: 'Anna Maria Berg', email: 'a@b.org' } } });
      const session = await world.past({ cards: { '4': [['40']] } });
      const { all, text } = parse(await reports.getHtmlText(session));
      const [statement] = all('.mrv-report-balancer-text');
      // The statement uses the first word of the stored name, so 'Anna Maria Berg' becomes 'Anna',
      // while the salutation elsewhere takes the full name.
      expect(text(statement)).toMatch(/^Anna, this statement is all about you\./);
      expect(statement.querySelector('br')).not.toBeNull();
      expect(text(all('.mrv-report-balancer-title')[0])).toBe('» I love myself as I am «');
    });

    it('writes a card as "Frequency" and its number underlined, type: title, then its description', async () => {
      await setUp();
      const session = await world.past({ cards: { '1': [['12']] } });
      const [card] = parse(await reports.getHtmlText(session)).all('.mrv-report-card');
      // Splitting the markup at its line breaks tests the breaks themselves, which textContent
      // would drop. The pattern accepts both spellings of the tag.
      const lines = card.innerHTML.split(/<br\s*\/?>/).map((l) => l.replace(/\s+/g, ' ').trim());
      expect(lines).toEqual([
        '<u>Frequency 12</u>',
        'Body: Hands',
        'May your hands give and receive in equal measure.',
      ]);
      expect(card.getAttribute('style')).toBe('font: 14px/1.2 Arial, sans-serif');
    });

    it('without cards has the salutation, introduction, overview, wish and the label, and no tester', async () => {
      await setUp();
      const session = await world.past({ title: 'Calm mornings', description: '' });
      const { all, text, doc } = parse(await reports.getHtmlText(session));
      expect(all('.mrv-report-tester')).toHaveLength(0);
      const wish = doc.querySelector('.mrv-report-wish');
      expect(text(wish?.querySelector('.mrv-report-label'))).toBe('Your wish:');
      expect(text(wish?.querySelector('.mrv-report-wish-title'))).toBe('Calm mornings');
      // The break after the wish's title stays even though the description is empty.
      expect(wish?.querySelector('br')).not.toBeNull();
      // Comparing the whole list of paragraphs fixes their order and also rules out extra ones.
      // 'Your wish:Calm mornings' has no space because a line break element adds nothing to
      // textContent.
      expect(all('p').map(text)).toEqual([
        'Dear Anna Berg,',
        'You have worked on your wishes with the mirevalon App and cleared up some issues. You have received this e-mail because you’ve sent this message to yourself from the mirevalon App.',
        'Below you will find your full personal overview.',
        'Your wish:Calm mornings',
        expect.stringMatching(/^Date of the session: \w+ \d+, \d{4}/),
        'You have worked with the following test cards:',
      ]);
      expect(doc.querySelector('.mrv-report-intro br')).not.toBeNull();
      // Angular leaves comment nodes in the DOM as anchors for its template blocks; none of them
      // may end up in the mail.
      expect(doc.body.innerHTML).not.toContain('<!--');
    });

    it('escapes a hostile wish title, description and stored name', async () => {
      await setUp({
        settings: { mySettings: { name: '<script>steal()</script> Eve', email: 'e@x.org' } },
      });
      const session = await world.past({
        title: '<img src=x onerror=alert(1)>',
        description: '<a href="https://evil.example">click</a>',
        cards: { wish: [['5']], '4': [['6']] },
      });
      const html = await reports.getHtmlText(session);
      const { doc, text, all } = parse(html);
      expect(doc.querySelectorAll('script, img, a')).toHaveLength(0);
      expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
      // textContent decodes entities, so the tags reappear here as plain characters. Together with
      // the count of zero elements above, this shows that the name went in as text and not as
      // markup.
      expect(text(all('.mrv-report-salutation')[0])).toBe('Dear <script>steal()</script> Eve,');
      expect(text(doc.querySelector('[data-tester="wish"] .mrv-report-balancer-text'))).toBe(
        '<a href="https://evil.example">click</a>',
      );
      // The first name inside a statement's own mark-up is escaped too.
      expect(text(doc.querySelector('[data-tester="4"] .mrv-report-balancer-text'))).toMatch(
        /^<script>steal\(\)<\/script>, this statement/,
      );
    });
  });

  describe('in the language in use', () => {
    // Noon UTC falls on 12 March in time zones from UTC-12 up to just under UTC+12, so the
    // expected date does not depend on where the suite runs.
    const MIDDAY = '2025-03-12T12:00:00.000Z';

    it.each([
      {
        language: 'en',
        salutation: 'Dear Anna Berg,',
        intro: /^You have worked on your wishes.*from the mirevalon App\.$/,
        overview: 'Below you will find your full personal overview.',
        wishLabel: 'Your wish:',
        date: /^Date of the session: March 12, 2025$/,
        testersLabel: 'You have worked with the following test cards:',
        tester: 'YES TO THE BODY',
        card: 'Frequency 12',
        cardText: 'Body: Hands',
        footer: 'templates/sessions/session-report/session-report-mail-footer-en.html',
      },
      {
        language: 'de',
        salutation: 'Sehr geehrte(r) Anna Berg,',
        intro:
          /^Sie haben mit der mirevalon-App .* weil Sie sich diese Nachricht aus der mirevalon-App gesendet haben\.$/,
        overview: 'Nachfolgend finden Sie Ihre vollständige persönliche Übersicht.',
        wishLabel: 'Ihr Wunsch:',
        date: /^Datum der Sitzung: 12\. März 2025$/,
        testersLabel: 'Bearbeitet wurden die Tester:',
        tester: 'JA ZUM KÖRPER',
        card: 'Frequenz 12',
        cardText: /^Körper: /,
        footer: 'templates/sessions/session-report/session-report-mail-footer-de.html',
      },
    ] as const)('writes every label, the date and the footer in $language', async (expected) => {
      await setUp();
      world.translate.use(expected.language);
      const pages = TestBed.inject(PageStore) as unknown as { get: (path: string) => unknown };
      // A spy without an implementation still calls the real method, so the footer is loaded as
      // usual and its path is recorded. It has to be in place before sendReport starts.
      const asked = vi.spyOn(pages, 'get');
      const saved = await world.past({
        title: 'Calm mornings',
        description: 'Waking up rested.\nWithout hurry.',
        cards: { '1': [['12']] },
      });
      // The record from world.past is saved again to give it a known creation time, on which the
      // expected date rests.
      const session = await world.world.sessions.save({ ...saved, createTime: MIDDAY });
      const sheet = TestBed.inject(SessionReportSheet);
      // The promise is kept and not awaited yet: it waits for the mailer's answer, which the test
      // gives further down, so awaiting it here would hang. No sheet was opened, so the close
      // inside sendReport has nothing to dismiss.
      const done = sheet.sendReport(session, { name: 'Ben', email: 'ben@example.org' });
      const request = await nextMailerRequest();
      const sent = request.request.body as { body: string; language: string };
      expect(sent.language).toBe(expected.language);
      expect(asked).toHaveBeenCalledWith(expected.footer);

      const { doc, text } = parse(sent.body);
      const paragraph = (selector: string) => text(doc.querySelector(selector));
      // The mail is sent to Ben but greets Anna: the salutation comes from the user record and not
      // from the recipient passed to sendReport.
      expect(paragraph('.mrv-report-salutation')).toBe(expected.salutation);
      expect(paragraph('.mrv-report-intro')).toMatch(expected.intro);
      expect(paragraph('.mrv-report-overview')).toBe(expected.overview);
      expect(paragraph('.mrv-report-wish .mrv-report-label')).toBe(expected.wishLabel);
      expect(paragraph('.mrv-report-date')).toMatch(expected.date);
      expect(paragraph('.mrv-report-testers')).toBe(expected.testersLabel);
      expect(paragraph('.mrv-report-tester-title')).toBe(expected.tester);
      expect(paragraph('.mrv-report-card u')).toBe(expected.card);
      expect(
        doc
          .querySelector('.mrv-report-card')!
          .innerHTML.split(/<br\s*\/?>/)[1]
          .trim(),
      ).toMatch(expected.cardText);
      // The description as typed, its line break kept as one.
      const description = doc.querySelector('.mrv-report-wish-description')!;
      expect(description.innerHTML.split(/<br\s*\/?>/).map((l) => l.trim())).toEqual([
        'Waking up rested.',
        'Without hurry.',
      ]);
      // Every picture at an address a mail program can load.
      for (const image of doc.querySelectorAll('img')) {
        expect(image.getAttribute('src')).toMatch(/^https:\/\/www\.example\.org\//);
      }
      request.flush('{"status":200}');
      await done;
    });

    it('keeps a hostile description plain text, line by line', async () => {
      await setUp();
      const session = await world.past({
        description: '<b>bold</b>\n<img src=x onerror=alert(1)>',
        cards: { wish: [['5']] },
      });
      const html = await reports.getHtmlText(session);
      const { doc } = parse(html);
      expect(doc.querySelectorAll('b, img')).toHaveLength(0);
      for (const selector of [
        '.mrv-report-wish-description',
        '[data-tester="wish"] .mrv-report-balancer-text',
      ]) {
        const lines = doc
          .querySelector(selector)!
          .innerHTML.split(/<br\s*\/?>/)
          .map((l) => l.trim());
        // innerHTML serialises text with its entities, so escaped tags show as &lt; and &gt; here,
        // whereas textContent would show the bare characters. The newline typed between the two
        // lines has become the break they are split at.
        expect(lines).toEqual(['&lt;b&gt;bold&lt;/b&gt;', '&lt;img src=x onerror=alert(1)&gt;']);
      }
    });

    it('leaves the date out of a session without one', async () => {
      await setUp();
      const saved = await world.past();
      // The unreadable time is set on a copy that is passed straight to rendering. The paragraph
      // is expected to be absent altogether, not to show an invalid date.
      const session = { ...saved, createTime: 'not a date' };
      const { doc } = parse(await reports.getHtmlText(session));
      expect(doc.querySelector('.mrv-report-date')).toBeNull();
    });
  });

  describe('while the lock is on', () => {
    /** The user's world with the lock turned on, as the settings do. */
    async function setUpLocked() {
      await setUp();
      // AppLock comes from the TestBed that setUp prepares, so this cannot run first. The tests
      // then send or preview with the lock already on.
      await TestBed.inject(AppLock).turnOn('24681357');
    }

    /**
     * What an inbox shows of a mail beside its subject: about the first 200 characters of its
     * text, hidden ones included, here with the invisible ones left out and spaces folded.
     */
    const previewLine = (html: string) =>
      (parse(html).doc.body.textContent ?? '')
        .slice(0, 200)
        .replace(/[\s\u200c]+/g, ' ')
        .trim();

    it.each([
      { language: 'en', preheader: 'Your session report from mirevalon' },
      { language: 'de', preheader: 'Dein Sitzungsbericht aus der mirevalon-App' },
    ] as const)(
      'opens the mail sent with a hidden general line in $language, and the wish only after it',
      async ({ language, preheader }) => {
        await setUpLocked();
        world.translate.use(language);
        const session = await world.past({
          title: 'Leave my job',
          description: 'Quietly.',
          cards: { wish: [['5']] },
        });
        const sheet = TestBed.inject(SessionReportSheet);
        const done = sheet.sendReport(session, { name: 'Ben', email: 'ben@example.org' });
        const request = await nextMailerRequest();
        const html = (request.request.body as { body: string }).body;
        const { doc, text } = parse(html);

        const first = doc.body.firstElementChild!;
        expect(first.className).toBe('mrv-report-preheader');
        // The padding has work to do: the English line has 34 characters, so 166 of the 200 that
        // previewLine reads are still open, and the salutation would show in them if the padding
        // were too short.
        expect(first.textContent).toMatch(new RegExp(`^${preheader}[\\u200c\\u00a0]+$`));
        // Hidden by style, the line still counts in textContent, which is why previewLine sees it
        // although a reader of the opened mail does not.
        expect(first.getAttribute('style')).toMatch(/display: none/);
        // The rest of the preview's line is filled with invisible spacing, not with the mail.
        expect(previewLine(html)).toBe(preheader);
        expect(first.nextElementSibling?.className).toBe('mrv-report-salutation');
        expect(text(doc.querySelector('.mrv-report-wish-title'))).toBe('Leave my job');
        request.flush('OK');
        await done;
      },
    );

    it('leaves the line out of the preview in the sheet, which shows the mail as it reads', async () => {
      await setUpLocked();
      const session = await world.past({ title: 'Leave my job' });
      // The lock is on here as well, so what differs from the test above is the call: preview
      // leaves out the line that sendReport's mail carries.
      const { html } = await reports.preview(session);
      expect(parse(html).doc.querySelector('.mrv-report-preheader')).toBeNull();
      expect(previewLine(html)).toMatch(/^Dear Anna Berg,/);
    });

    it('is not there once the lock is off again', async () => {
      await setUpLocked();
      // The lock goes on and off again before the mail is rendered, so the line has to follow the
      // lock's state at sending and not whether a lock was ever set.
      await TestBed.inject(AppLock).turnOff('24681357');
      const session = await world.past({ title: 'Leave my job' });
      const sheet = TestBed.inject(SessionReportSheet);
      const done = sheet.sendReport(session, { name: 'Ben', email: 'ben@example.org' });
      const request = await nextMailerRequest();
      const html = (request.request.body as { body: string }).body;
      expect(parse(html).doc.querySelector('.mrv-report-preheader')).toBeNull();
      expect(previewLine(html)).toMatch(/^Dear Anna Berg,/);
      request.flush('OK');
      await done;
    });
  });

  describe("the session's picture", () => {
    const PICTURE = 'mrv-picture://session-1';
    /** A small JPEG's base64, as the fake files hold it. */
    const SMALL = btoa('\xff\xd8\xff\xe0' + 'x'.repeat(1000));

    // Sets up the world itself, so its callers do not call setUp. With null no file is stored,
    // although the record still points to one unless the given fields say otherwise.
    async function withPicture(base64: string | null, fields: Partial<SessionRecord> = {}) {
      await setUp();
      if (base64 !== null) world.world.platform.pictures.files.set(PICTURE, base64);
      const saved = await world.past({ cards: { '1': [['12']] } });
      // The fields are spread last so that a test can override the picture set just before them,
      // as the case of a session without a picture does with a null uri.
      return world.world.sessions.save({ ...saved, picture: { uri: PICTURE }, ...fields });
    }

    // Runs one complete send, answered with success, and returns the request body both raw and
    // parsed, so tests can compare the picture's data with the markup that refers to it.
    async function sent(session: SessionRecord) {
      const done = TestBed.inject(SessionReportSheet).sendReport(session, {
        name: 'Ben',
        email: 'ben@example.org',
      });
      const request = await nextMailerRequest();
      request.flush('{"status":200}');
      await done;
      const body = request.request.body as { body: string; picture?: unknown };
      return { body, ...parse(body.body) };
    }

    it('goes inside the mail, shown at its end under the content id, and the mail says so', async () => {
      const { body, doc, text } = await sent(await withPicture(SMALL));
      expect(body.picture).toEqual({ type: 'image/jpeg', data: SMALL });
      const block = doc.querySelector('.mrv-report-picture')!;
      // The last thing before the footer.
      expect(doc.body.lastElementChild?.previousElementSibling).toBe(block);
      // A cid: address points to another part of the same mail by its content id, so the image's
      // source has to carry the very id the constant holds.
      expect(block.querySelector('img')?.getAttribute('src')).toBe(`cid:${MAIL_PICTURE_CID}`);
      expect(block.querySelector('img')?.getAttribute('alt')).toBe(
        'Your picture from this session',
      );
      expect(text(doc.querySelector('.mrv-report-overview'))).toBe(
        'Below you will find your full personal overview. Your picture from this session is attached as well.',
      );
    });

    it.each([
      ['the session has none', null, { picture: { uri: null } }],
      ['its file is gone', null, {}],
    ] as const)('is not spoken of when %s', async (_case, base64, fields) => {
      // The two cases reach the same mail by different ways: in the first the record names no
      // picture, in the second it names one whose file does not exist.
      const { body, doc, text } = await sent(await withPicture(base64, fields));
      expect(body).not.toHaveProperty('picture');
      expect(doc.querySelector('.mrv-report-picture')).toBeNull();
      expect(text(doc.querySelector('.mrv-report-overview'))).toBe(
        'Below you will find your full personal overview.',
      );
    });

    it('too large and not to be drawn smaller, the mail goes without it', async () => {
      // With decoding made to fail, the picture cannot be redrawn at a smaller size, so leaving it
      // out is the remaining way to send the report.
      vi.stubGlobal('createImageBitmap', () => Promise.reject(new Error('cannot decode')));
      try {
        // Three leading bytes plus the limit make a picture 3 bytes over it. The later test
        // subtracts those 3 and so gets one of exactly the limit.
        const large = btoa('\xff\xd8\xff' + 'x'.repeat(MAIL_PICTURE_LIMIT));
        const { body, doc } = await sent(await withPicture(large));
        expect(body).not.toHaveProperty('picture');
        expect(doc.querySelector('.mrv-report-picture')).toBeNull();
      } finally {
        // The shared afterEach does not undo stubbed globals, so this has to happen here, and in
        // finally so that a failed expectation cannot pass the stub on to later tests.
        vi.unstubAllGlobals();
      }
    });

    it('is left out of a report too long to carry it beside, which still goes', async () => {
      // The picture is within its own limit, so what rules it out is the total: base64 turns 3
      // bytes into 4 characters, and the long wish takes up half of the body limit as well.
      const justFits = btoa('\xff\xd8\xff' + 'x'.repeat(MAIL_PICTURE_LIMIT - 3));
      const longWish = 'x'.repeat(MAILER_BODY_LIMIT / 2);
      const { body, doc } = await sent(
        await withPicture(justFits, {
          wish: { title: 'Long', description: longWish },
        } as Partial<SessionRecord>),
      );
      expect(body).not.toHaveProperty('picture');
      expect(doc.querySelector('.mrv-report-picture')).toBeNull();
      // The text has priority: the wish arrives uncut and the picture is what gives way.
      expect(body.body).toContain(longWish);
    });

    it('the preview announces it and leaves the picture itself to the sheet', async () => {
      const session = await withPicture(SMALL);
      const preview = await reports.preview(session);
      // The flag and the label tell the sheet that there is a picture; the HTML has no img, since
      // a cid: address would have no mail part to point to there.
      expect(preview.picture).toBe(true);
      const { doc } = parse(preview.html);
      expect(doc.querySelector('.mrv-report-picture .mrv-report-label')).not.toBeNull();
      expect(doc.querySelector('img')).toBeNull();
    });
  });

  describe('sending', () => {
    const BEN = { name: 'Ben Field', email: 'ben@example.org' };

    /** Starts sending and hands back the mailer request once it is made. */
    async function send(recipient = BEN, session?: SessionRecord) {
      // Passing a session sends the same record again, and with it the same _id under which
      // sendReport looks up an earlier key. Without one, a new session is made.
      const record = session ?? (await world.past({ title: 'Calm', cards: { '1': [['12']] } }));
      const sheet = TestBed.inject(SessionReportSheet);
      const done = sheet.sendReport(record, recipient);
      // The promise travels inside an object because an async function that returned it directly
      // would wait for it, and it cannot settle before the caller has answered the request.
      return { done, request: await nextMailerRequest(), session: record };
    }

    const keyOf = (request: TestRequest) => request.request.headers.get(IDEMPOTENCY_HEADER);

    it('posts the mail with its footer to the mailer, to the recipient typed, greeting the stored name', async () => {
      await setUp();
      const { request, done } = await send();
      const sent = request.request as HttpRequest<Record<string, string>>;
      expect(sent.method).toBe('POST');
      expect(sent.headers.get('Access-Control-Allow-Methods')).toBe('POST, GET, OPTIONS, PUT');
      expect(sent.headers.get('Content-Type')).toBe('application/json');
      // The form of a version 4 UUID, which crypto.randomUUID produces: the third group starts
      // with 4 and the fourth with 8, 9, a or b.
      expect(keyOf(request)).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
      // An exact list of keys, so it also shows that a session without a picture adds no picture
      // field.
      expect(Object.keys(sent.body!)).toEqual(['body', 'name', 'email', 'apiKey', 'language']);
      expect(sent.body).toMatchObject({
        name: 'Ben Field',
        email: 'ben@example.org',
        apiKey: 'dev-mailer-key',
        language: 'en',
      });
      expect(sent.body!['body']).toContain('Dear Anna Berg,');
      request.flush('OK');
      await done;
      const user = await world.world.users.getActiveUser();
      // Ben was typed for this one report, so the stored name and address must still be Anna's
      // after sending.
      expect(user.settings.mySettings).toEqual({ name: 'Anna Berg', email: 'anna@example.org' });
    });

    it("ends the mail with the footer, its pictures at the maker's website", async () => {
      await setUp();
      const { request, done } = await send();
      // A string pattern makes replace change the first match alone, so the expected footer has
      // one images/ path turned into a full address.
      const body = (request.request.body as Record<string, string>)['body'];
      expect(body.endsWith(FOOTER_HTML.replace('images/', 'https://www.example.org/images/'))).toBe(
        true,
      );
      request.flush('OK');
      await done;
    });

    it.each([
      [200, 'sent'],
      [204, 'sent'],
      [400, 'not-sent'],
      [401, 'not-sent'],
      [403, 'not-sent'],
      [413, 'not-sent'],
      [429, 'not-sent'],
      [502, 'not-sent'],
      [503, 'not-sent'],
      [0, 'not-sure'],
      [500, 'not-sure'],
      [504, 'not-sure'],
      [520, 'not-sure'],
    ] as const)('takes an answer of %s as %s', (status, outcome) => {
      // outcomeOf needs nothing but the number, so no world is set up. Angular reports status 0
      // when no response arrived, and the mail may have gone out even so, hence not-sure.
      expect(outcomeOf(status)).toBe(outcome);
    });

    it.each([
      ['the mailer accepts it', 'sent', 'M_SESSIONS.REPORT.SENT'],
      ['the mail server refused it', 'refused', 'M_SESSIONS.REPORT.NOT_SENT'],
      ["the mailer's own deadline passed", 'late', 'M_SESSIONS.REPORT.NOT_SURE'],
      ['the network fails', 'network', 'M_SESSIONS.REPORT.NOT_SURE'],
    ] as const)('tells the user the outcome when %s', async (_case, outcome, notice) => {
      await setUp();
      const { request, done } = await send();
      answer(request, outcome);
      await done;
      // Comparing the whole list also shows that the user gets one notice and not several.
      expect(world.notices.shown).toEqual([notice]);
    });

    it('gives up on a mailer that does not answer within 30 s and says it is not sure', async () => {
      await setUp();
      // Only the clock the request's time limit runs on; the store's own timers stay real.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      // The clock is faked before sending, because the time limit starts to run with the request;
      // an interval begun on the real clock would not follow the advances below.
      const { request, done } = await send();
      // One millisecond short of the limit nothing may have happened yet; the single millisecond
      // added afterwards has to bring both the cancellation and the notice.
      await vi.advanceTimersByTimeAsync(MAILER_TIMEOUT_MS - 1);
      expect(world.notices.shown).toEqual([]);
      expect(request.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(request.cancelled).toBe(true);
      expect(world.notices.shown).toEqual(['M_SESSIONS.REPORT.NOT_SURE']);
    });

    describe('the same report again', () => {
      /** Sends the session twice, the first answered as told; the keys of both requests. */
      async function twice(
        first: Outcome,
        second: { recipient?: typeof BEN; otherSession?: boolean } = {},
      ) {
        const one = await send();
        answer(one.request, first);
        // The first send has to finish completely, since sendReport stores or deletes the key to
        // reuse when the answer comes in.
        await one.done;
        const session = second.otherSession
          ? await world.past({ title: 'Other', cards: { '1': [['7']] } })
          : one.session;
        const two = await send(second.recipient ?? BEN, session);
        const keys = [keyOf(one.request), keyOf(two.request)];
        two.request.flush('{"status":200}');
        await two.done;
        return keys;
      }

      it.each([
        ['the first was late', 'late', true],
        ['the first got no answer', 'network', true],
        ['the first was sent', 'sent', false],
        ['the first was refused', 'refused', false],
        ['the mailer could only repeat that it does not know', 'late-again', false],
      ] as const)('goes under the same key only when %s', async (_case, first, same) => {
        await setUp();
        // After late, a 504 that is not marked as repeated, sendReport stores the key and the
        // second request reuses it. After late-again the same 504 carries the replay header, so
        // the entry is deleted and a new key is made.
        const [one, two] = await twice(first);
        // Two requests without the header would both give null and count as the same key, so the
        // first key is checked to exist.
        expect(one).toBeTruthy();
        expect(one === two).toBe(same);
      });

      it('goes under a new key to another recipient, and for another session', async () => {
        await setUp();
        // The name stays the same and the address alone changes, which is enough: sendReport
        // reuses a key when both match.
        const [a, b] = await twice('late', { recipient: { ...BEN, email: 'ben@example.net' } });
        expect(a).not.toBe(b);
        // The first session's key is still stored when the other session is sent, but keys are
        // looked up by session _id, so it is not found for that one.
        const [c, d] = await twice('late', { otherSession: true });
        expect(c).not.toBe(d);
      });

      it('tells the first outcome the mailer repeats', async () => {
        await setUp();
        const one = await send();
        answer(one.request, 'network');
        await one.done;
        const two = await send(BEN, one.session);
        expect(keyOf(two.request)).toBe(keyOf(one.request));
        // The header marks the answer as a repeat of an earlier one. Its status of 200 still
        // counts as sent, so the user's second notice settles what the first left open.
        two.request.flush('{"status":200}', { headers: { 'Idempotent-Replayed': 'true' } });
        await two.done;
        expect(world.notices.shown).toEqual([
          'M_SESSIONS.REPORT.NOT_SURE',
          'M_SESSIONS.REPORT.SENT',
        ]);
      });
    });
  });
});

/**
 * Each name leads to one answer: sent to 200, refused to 502, late and late-again to 504, and
 * network to a failed request with status 0.
 */
type Outcome = 'sent' | 'refused' | 'late' | 'late-again' | 'network';

/** Answers the mailer request as the stand-in would for that outcome. */
function answer(request: TestRequest, outcome: Outcome): void {
  // Flushing a status outside the 2xx range makes HttpClient report an error response, so the
  // service gets these through its failure path.
  const error = (status: number, message: string, headers: Record<string, string> = {}) =>
    request.flush(JSON.stringify({ status, message }), {
      status,
      statusText: message,
      headers,
    });
  if (outcome === 'sent') request.flush('{"status":200}');
  else if (outcome === 'refused') error(502, 'The mail could not be sent');
  else if (outcome === 'late') error(504, 'The mail server did not answer in time');
  else if (outcome === 'late-again')
    error(504, 'The mail server did not answer in time', { 'Idempotent-Replayed': 'true' });
  else request.error(new ProgressEvent('error'));
}
