import { HttpRequest } from '@angular/common/http';
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { FOOTER_HTML, SessionsWorld, sessionsWorld } from '../../../testing/sessions-world';
import { NewUser } from '../../../records/user.service';
import { MAILER_PATH, MAILER_TIMEOUT_MS, SessionReportService } from './session-report.service';
import { SessionReportSheet } from './session-report-sheet';

const ANNA: NewUser = {
  settings: { mySettings: { name: 'Anna Berg', email: 'anna@example.org' } },
};

/** The rendered mail as a document, with the text of an element as a reader sees it. */
function parse(html: string) {
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();
  return { doc, text, all: (selector: string) => [...doc.querySelectorAll(selector)] };
}

describe('session report', () => {
  let world: SessionsWorld;
  let reports: SessionReportService;

  async function setUp(user: NewUser = ANNA) {
    world = await sessionsWorld({ user });
    reports = TestBed.inject(SessionReportService);
  }

  afterEach(() => {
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
      expect(blocks.map((b) => b.getAttribute('data-tester'))).toEqual(['1', 'wish']);

      const [one, wish] = blocks;
      expect(text(one.querySelector('.mrv-report-tester-title'))).toBe('YES TO THE BODY');
      expect(text(one.querySelector('.mrv-report-tester-title strong'))).toBe('YES');
      expect([...one.querySelectorAll('.mrv-report-balancer-title')].map(text)).toEqual([
        '» I listen to my body «',
      ]);
      expect([...one.querySelectorAll('.mrv-report-card u')].map(text)).toEqual([
        'Frequenz 12',
        'Frequenz 7',
      ]);
      expect(text(one.lastElementChild)).toBe('----');

      expect(text(wish.querySelector('.mrv-report-tester-title'))).toBe('YES TO MY WISH');
      expect(text(wish.querySelector('.mrv-report-balancer-title'))).toBe('» Calm mornings «');
      expect(text(wish.querySelector('.mrv-report-balancer-text'))).toBe('Waking up rested.');
    });

    it('writes the wish block in German when German is in use', async () => {
      await setUp();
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
      expect(text(statement)).toMatch(/^Anna, this statement is all about you\./);
      expect(statement.querySelector('br')).not.toBeNull();
      expect(text(all('.mrv-report-balancer-title')[0])).toBe('» I love myself as I am «');
    });

    it('writes a card as "Frequenz" and its number underlined, type: title, then its description', async () => {
      await setUp();
      const session = await world.past({ cards: { '1': [['12']] } });
      const [card] = parse(await reports.getHtmlText(session)).all('.mrv-report-card');
      const lines = card.innerHTML.split(/<br\s*\/?>/).map((l) => l.replace(/\s+/g, ' ').trim());
      expect(lines).toEqual([
        '<u>Frequenz 12</u>',
        'Body: Hands',
        'May your hands give and receive in equal measure.',
      ]);
      expect(card.getAttribute('style')).toBe('font: 14px/1.2 Arial, sans-serif');
    });

    it('without cards has the salutation, introduction, overview, wish and the label, and no tester', async () => {
      await setUp();
      const session = await world.past({ title: 'Calm mornings' });
      const { all, text, doc } = parse(await reports.getHtmlText(session));
      expect(all('.mrv-report-tester')).toHaveLength(0);
      const wish = doc.querySelector('.mrv-report-wish');
      expect(text(wish?.querySelector('.mrv-report-label'))).toBe('Your wish:');
      expect(text(wish?.querySelector('.mrv-report-wish-title'))).toBe('Calm mornings');
      expect(wish?.querySelector('br')).not.toBeNull();
      expect(all('p').map(text)).toEqual([
        'Dear Anna Berg,',
        'You have worked on your wishes with the mirevalon App and cleared up some issues. You have received this e-mail because you’ve sent this message to yourself from the mirevalon App.',
        'Attached, find your full personal overview.',
        'Your wish:Calm mornings',
        'You have worked with the following test cards:',
      ]);
      expect(doc.querySelector('.mrv-report-intro br')).not.toBeNull();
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

  describe('sending', () => {
    /** Starts sending and hands back the mailer request once it is made. */
    async function send(recipient = { name: 'Ben Field', email: 'ben@example.org' }) {
      const session = await world.past({ title: 'Calm', cards: { '1': [['12']] } });
      const sheet = TestBed.inject(SessionReportSheet);
      const done = sheet.sendReport(session, recipient);
      // With the clock faked, waitFor moves it on by its interval at every look: an interval of
      // 0 leaves the request's time limit where it is.
      const requests: TestRequest[] = [];
      await vi.waitFor(
        () => {
          requests.push(...world.http.match(MAILER_PATH));
          expect(requests).toHaveLength(1);
        },
        { interval: 0, timeout: 10_000 },
      );
      return { done, request: requests[0], session };
    }

    it('posts the mail with its footer to the mailer, to the recipient typed, greeting the stored name', async () => {
      await setUp();
      const { request, done } = await send();
      const sent = request.request as HttpRequest<Record<string, string>>;
      expect(sent.method).toBe('POST');
      expect(sent.headers.get('Access-Control-Allow-Methods')).toBe('POST, GET, OPTIONS, PUT');
      expect(sent.headers.get('Content-Type')).toBe('application/json');
      expect(Object.keys(sent.body!)).toEqual(['body', 'name', 'email', 'apiKey']);
      expect(sent.body).toMatchObject({
        name: 'Ben Field',
        email: 'ben@example.org',
        apiKey: 'dev-mailer-key',
      });
      expect(sent.body!['body'].endsWith(FOOTER_HTML)).toBe(true);
      expect(sent.body!['body']).toContain('Dear Anna Berg,');
      request.flush('OK');
      await done;
      const user = await world.world.users.getActiveUser();
      expect(user.settings.mySettings).toEqual({ name: 'Anna Berg', email: 'anna@example.org' });
    });

    it.each([
      ['the mailer accepts it', 'sent', ['M_SESSIONS.REPORT.SENT']],
      ['the mailer answers 500', 'error', ['M_SESSIONS.REPORT.NOT_SENT']],
      ['the network fails', 'network', ['M_SESSIONS.REPORT.NOT_SENT']],
    ] as const)('tells the user the outcome when %s', async (_case, outcome, notices) => {
      await setUp();
      const { request, done } = await send();
      if (outcome === 'sent') request.flush('{"status":200}');
      else if (outcome === 'error')
        request.flush('fail', { status: 500, statusText: 'Server Error' });
      else request.error(new ProgressEvent('error'));
      await done;
      expect(world.notices.shown).toEqual(notices);
    });

    it('gives up on a mailer that does not answer within 30 s and says it was not sent', async () => {
      await setUp();
      // Only the clock the request's time limit runs on; the store's own timers stay real.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const { request, done } = await send();
      await vi.advanceTimersByTimeAsync(MAILER_TIMEOUT_MS - 1);
      expect(world.notices.shown).toEqual([]);
      expect(request.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(request.cancelled).toBe(true);
      expect(world.notices.shown).toEqual(['M_SESSIONS.REPORT.NOT_SENT']);
    });
  });
});
