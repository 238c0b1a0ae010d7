/*
 * Checks the newsletter service at its HTTP border: the exact request it sends, the locale it
 * picks for each kind of device, and how answers turn into a fulfilled promise or a
 * `NewsletterFailure`. `setUp` builds the service on a fake platform and a fake backend, and the
 * backend is kept in a shared variable so that the hook after each test can look for requests
 * nobody expected. Calls are started first, answered next and awaited last.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { DeviceProfile } from '@platform/device/fake-device';
import { BUILD_SETTINGS } from '@core/build-settings';
import { ANDROID_PHONE, DESKTOP_BROWSER, IPHONE } from '@testing/device-profiles';
import { FakePlatform, fakePlatform } from '@testing/fake-platform';
import { ACCEPTED, Answer, SUBSCRIBER_URL, answer, nextRequest } from '@testing/newsletter-answers';
import { LanguageCode } from '@i18n/languages';
import { Translator } from '@i18n/translator';
import {
  ANSWER_TIMEOUT_MS,
  NewsletterFailure,
  NewsletterService,
  compactJson,
} from './newsletter.service';

const ANNA = { fullname: 'Anna Berg', email: 'anna@example.org' };
/**
 * Stays null in a test that never calls `setUp`, such as the one for `compactJson`; hence the
 * optional call in `afterEach`.
 */
let opened: HttpTestingController | null = null;

function setUp(profile: DeviceProfile = DESKTOP_BROWSER): {
  service: NewsletterService;
  http: HttpTestingController;
  platform: FakePlatform;
} {
  // The returned platform is the one the service runs on, so a test can change its profile or make
  // its locale fail after setup.
  const platform = fakePlatform(profile);
  TestBed.configureTestingModule({
    providers: [
      ...platform.providers,
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
    ],
  });
  opened = TestBed.inject(HttpTestingController);
  return { service: TestBed.inject(NewsletterService), http: opened, platform };
}

/**
 * Call it before the answer is given, so that the rejection already has a handler when it comes.
 */
async function failureOf(promise: Promise<unknown>): Promise<NewsletterFailure> {
  // A promise that fulfils becomes null and fails the next check, so an unexpected success cannot
  // slip through.
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(NewsletterFailure);
  return error as NewsletterFailure;
}

describe('newsletterService', () => {
  afterEach(() => {
    opened?.verify();
    opened = null;
  });

  describe('the request', () => {
    it('posts the person as compact JSON with the token and JSON headers', async () => {
      const { service, http } = setUp();
      const result = service.subscribe(ANNA);
      const request = await nextRequest(http);
      expect(request.request.method).toBe('POST');
      expect(request.request.url).toBe(SUBSCRIBER_URL);
      expect(request.request.headers.get('X-Mirevalon-Token')).toBe(
        BUILD_SETTINGS.newsletterApiToken,
      );
      expect(request.request.headers.get('Content-Type')).toBe('application/json');
      expect(request.request.headers.get('Accept')).toBe('application/json');
      // Compared as text, not parsed, so the order of the members and the absence of spaces are
      // part of the check.
      expect(request.request.body).toBe(
        '{"fullname":"Anna Berg","email":"anna@example.org","locale":"en_US"}',
      );
      answer(request, ACCEPTED);
      await expect(result).resolves.toEqual({ status: 200 });
    });

    it.each<[string, DeviceProfile, LanguageCode | null, string]>([
      // A device tells its own locale, whatever language the app shows.
      ['an iPhone', IPHONE, 'en', 'de_DE'],
      ['an Android phone', ANDROID_PHONE, 'en', 'de_AT'],
      // Outside a device the newsletter comes in the language the user reads the app in.
      ['a desktop browser', { ...DESKTOP_BROWSER, locale: 'de_AT' }, 'de', 'de_DE'],
      ['a desktop browser', { ...DESKTOP_BROWSER, locale: 'de_DE' }, 'en', 'en_US'],
      ['a desktop browser', DESKTOP_BROWSER, null, 'en_US'],
    ])(
      'on %s showing the language %s sends the locale %s',
      async (_l, profile, language, locale) => {
        const { service, http } = setUp(profile);
        // A null in the table becomes undefined, an app language not yet known; the last row
        // expects `en_US` for it.
        vi.spyOn(TestBed.inject(Translator), 'getCurrentLanguage').mockReturnValue(
          language ?? undefined,
        );
        const result = service.subscribe(ANNA);
        const request = await nextRequest(http);
        expect(JSON.parse(request.request.body as string).locale).toBe(locale);
        answer(request, ACCEPTED);
        await result;
      },
    );

    it('reads the device locale anew for every subscription', async () => {
      const { service, http, platform } = setUp(ANDROID_PHONE);
      const first = service.subscribe(ANNA);
      answer(await nextRequest(http), ACCEPTED);
      await first;
      // Changed between two calls on the same service: a locale remembered from the first call
      // would send `de_AT` again.
      platform.facts.profile = { ...ANDROID_PHONE, locale: 'it_IT' };
      const second = service.subscribe(ANNA);
      const request = await nextRequest(http);
      expect(JSON.parse(request.request.body as string).locale).toBe('it_IT');
      answer(request, ACCEPTED);
      await second;
    });

    it('leaves out members without a value', () => {
      expect(compactJson({ fullname: undefined, email: 'a@example.org', locale: undefined })).toBe(
        '{"email":"a@example.org"}',
      );
    });

    it('unsubscribes with the action first and fulfils with the whole answer', async () => {
      const { service, http } = setUp();
      const result = service.unsubscribe('anna@example.org');
      const request = await nextRequest(http);
      // Unlike `subscribe`, which fulfils with the body alone, this call hands over the response,
      // so status and body are both checked below.
      expect(request.request.body).toBe('{"action":"unsubscribe","email":"anna@example.org"}');
      answer(request, { status: 202, body: { status: 202 } });
      const response = await result;
      expect(response.status).toBe(202);
      expect(response.body).toEqual({ status: 202 });
    });
  });

  describe('the outcome of a subscription', () => {
    // `HttpClient` itself rejects the error statuses, which gives the reason "http". It takes 201
    // and 204 as successes, so the service has to turn those down on its own, under the reason
    // "answer".
    it.each<[string, Answer, Partial<NewsletterFailure>]>([
      ['no answer', 'no answer', { reason: 'http', status: 0 }],
      ['503', { status: 503, body: { status: 503 } }, { reason: 'http', status: 503 }],
      ['400', { status: 400, body: { status: 400 } }, { reason: 'http', status: 400 }],
      ['409', { status: 409 }, { reason: 'http', status: 409 }],
      [
        '201 with a body',
        { status: 201, body: { status: 201 } },
        { reason: 'answer', status: 201 },
      ],
      ['204 without a body', { status: 204 }, { reason: 'answer', status: undefined }],
    ])('is a rejection for %s', async (_label, given, expected) => {
      const { service, http } = setUp();
      const result = failureOf(service.subscribe(ANNA));
      answer(await nextRequest(http), given);
      expect(await result).toMatchObject(expected);
    });

    // A missing status in the body is no failure at this level; what it means for the stored state
    // is decided by the callers' rules.
    it('is fulfilled with the body of any 200 answer, with or without its status', async () => {
      const { service, http } = setUp();
      const result = service.subscribe(ANNA);
      answer(await nextRequest(http), { status: 200, body: { message: 'queued' } });
      await expect(result).resolves.toEqual({ message: 'queued' });
    });

    it('counts a request still open after the time limit as no answer', async () => {
      // Switched on before the service is called, so that its time limit is set on the fake clock.
      vi.useFakeTimers();
      try {
        const { service, http } = setUp();
        const result = failureOf(service.subscribe(ANNA));
        // Moves no time, but lets the asynchronous steps before the request finish; `expectOne`
        // looks just once and would find nothing without this.
        await vi.advanceTimersByTimeAsync(0);
        const request = http.expectOne(SUBSCRIBER_URL);
        await vi.advanceTimersByTimeAsync(ANSWER_TIMEOUT_MS);
        // The request must be dropped as well as reported, and the failure looks the same as one
        // without a connection: status 0.
        expect(request.cancelled).toBe(true);
        expect(await result).toMatchObject({ reason: 'http', status: 0 });
      } finally {
        // Restored even when an assertion throws, or the tests that follow would wait on a clock
        // that stands still.
        vi.useRealTimers();
      }
    });

    it('fails without a request and without a status when the locale cannot be read', async () => {
      const { service, http, platform } = setUp(ANDROID_PHONE);
      vi.spyOn(platform.facts, 'localeName').mockRejectedValue(new Error('no globalization'));
      const failure = await failureOf(service.subscribe(ANNA));
      expect(failure.reason).toBe('locale');
      // Without a status the failure can be told from an unanswered request, which has status 0.
      expect(failure.status).toBeUndefined();
      http.expectNone(SUBSCRIBER_URL);
    });

    it('carries neither the token nor the person in a failure', async () => {
      const { service, http } = setUp();
      const result = failureOf(service.subscribe(ANNA));
      answer(await nextRequest(http), { status: 401, body: { status: 401 } });
      const failure = await result;
      // Several forms are searched because each shows something else: `JSON.stringify` leaves out
      // an error's message and stack but shows its enumerable fields, where a request or its
      // headers could hang.
      const seen = [failure.message, String(failure), JSON.stringify(failure), failure.stack ?? ''];
      for (const text of seen) {
        expect(text).not.toContain(BUILD_SETTINGS.newsletterApiToken);
        expect(text).not.toContain(ANNA.email);
      }
    });
  });
});
