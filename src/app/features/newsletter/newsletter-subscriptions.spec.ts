/*
 * Runs the three ways of subscribing against a fake HTTP backend and a record store, and checks
 * what ends up in the user's newsletter settings, what the user is told and whether the next start
 * sends again. A test builds a world, creates the active user, starts a subscription without
 * awaiting it, answers the captured request and only then awaits the run. Restarts are played by a
 * new injector over the same database. The same answer can be recorded differently by each way, so
 * each has its own table.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { Logger } from '@core/logger';
import { DeviceProfile } from '@platform/device/fake-device';
import { Frozen } from '@records/record';
import { NewUser, NewsletterSettings, UserRecord } from '@records/user.service';
import { ANDROID_PHONE, DESKTOP_BROWSER } from '@testing/device-profiles';
import { RecordsWorld, recordsWorld } from '@testing/records-world';
import { ACCEPTED, Answer, SUBSCRIBER_URL, answer, nextRequest } from '@testing/newsletter-answers';
import { NewsletterSubscriptions } from './newsletter-subscriptions';
import { SubscriptionNotice } from './subscription-rules';

const ANNA = { name: 'Anna Berg', email: 'anna@example.org' };
/**
 * The state that `retryAtStart()` acts on: `enabled` is true, `subscribed` is exactly false and
 * `refused` is absent. Change one of these and no request goes out.
 */
const OWED: NewsletterSettings = { enabled: true, agreed: true, subscribed: false };

interface World extends RecordsWorld {
  readonly http: HttpTestingController;
  readonly subscriptions: NewsletterSubscriptions;
}

/**
 * Configures the test module through `recordsWorld`, so it has to run before anything is injected.
 * Passing `db` puts the new world on an existing store.
 */
function world(options: { profile?: DeviceProfile; db?: PouchDB.Database } = {}): World {
  const records = recordsWorld({
    ...options,
    // The world's list is typed for plain providers; TestBed itself takes these as well.
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
    ] as unknown as Provider[],
  });
  return {
    ...records,
    http: TestBed.inject(HttpTestingController),
    subscriptions: TestBed.inject(NewsletterSubscriptions),
  };
}

/** The app started again on the same store: nothing held in memory survives. */
function restart(previous: World): World {
  // Checked before the reset, because the new module brings its own HTTP controller and a request
  // left open in the old one would go unnoticed.
  previous.http.verify();
  TestBed.resetTestingModule();
  return world({ db: previous.db });
}

/**
 * Leaves the `newsletter` key out altogether when no settings are given, which is the case where
 * the service has to start from a default state.
 */
function userWith(newsletter?: NewsletterSettings): NewUser {
  return { settings: { mySettings: ANNA, ...(newsletter ? { newsletter } : {}) } };
}

/**
 * Reads the document by its id instead of asking `w.users`, so that the assertions look at what
 * was written and not at the user held in memory.
 */
async function stored(w: World, user: Frozen<UserRecord>): Promise<UserRecord> {
  return w.documents.get<UserRecord>(user._id);
}

/** Failures of the device before anything is sent, as a status-free rejection. */
function failLocale(w: World): void {
  vi.spyOn(w.platform.facts, 'localeName').mockRejectedValue(new Error('no globalization'));
}

describe('newsletter subscriptions', () => {
  describe('the retry at start', () => {
    // "refused" in the third column stands for `subscribed: false` together with `refused: true`.
    // That flag is what stops the next start: a 409 and a 503 both leave `subscribed` false, but
    // only the 503 is sent again.
    it.each<[string, Answer, boolean | 'refused', boolean]>([
      // answer, stored `subscribed`, next start sends again
      ['no answer', 'no answer', false, true],
      ['503', { status: 503, body: { status: 503 } }, false, true],
      ['500', { status: 500 }, false, true],
      ['400', { status: 400, body: { status: 400 } }, 'refused', false],
      ['409', { status: 409, body: { status: 409 } }, 'refused', false],
      ['a 201', { status: 201, body: { status: 201 } }, true, false],
      ['200 with status 200', ACCEPTED, true, false],
      ['200 with status "200"', { status: 200, body: { status: '200' } }, true, false],
    ])('after %s stores subscribed %s', async (_label, given, subscribed, sendsAgain) => {
      const w = world();
      const user = await w.activeUser(userWith(OWED));
      // Not awaited yet: the run settles only after its request is answered, and the answer is
      // given further down.
      const run = w.subscriptions.retryAtStart();
      const request = await nextRequest(w.http);
      expect(JSON.parse(request.request.body as string)).toEqual({
        fullname: ANNA.name,
        email: ANNA.email,
        locale: 'en_US',
      });
      answer(request, given);
      await run;
      expect((await stored(w, user)).settings.newsletter).toEqual(
        subscribed === 'refused'
          ? { ...OWED, subscribed: false, refused: true }
          : { ...OWED, subscribed },
      );

      // The second start sees nothing but the stored settings, so this half proves that the
      // recorded state alone decides about sending again.
      const next = restart(w);
      const again = next.subscriptions.retryAtStart();
      // The repeated request needs an answer as well, or `again` would stay pending.
      if (sendsAgain) answer(await nextRequest(next.http), 'no answer');
      await again;
      // Looked at only after the run has settled; checked earlier, it could pass merely because
      // the request had not gone out yet.
      if (!sendsAgain) next.http.expectNone(SUBSCRIBER_URL);
      next.http.verify();
    });

    it('saves nothing after a 200 without status, so the next start sends again', async () => {
      const w = world();
      const user = await w.activeUser(userWith(OWED));
      const before = await stored(w, user);
      const run = w.subscriptions.retryAtStart();
      answer(await nextRequest(w.http), { status: 200, body: { message: 'queued' } });
      await run;
      // PouchDB gives a document a new revision with each write, so an equal `_rev` shows that
      // nothing was written, not just that the content stayed the same.
      expect((await stored(w, user))._rev).toBe(before._rev);

      const next = restart(w);
      const again = next.subscriptions.retryAtStart();
      answer(await nextRequest(next.http), ACCEPTED);
      await again;
      expect((await stored(next, user)).settings.newsletter?.subscribed).toBe(true);
    });

    it('keeps the subscription owed when the locale cannot be read, as nothing was sent', async () => {
      const w = world({ profile: ANDROID_PHONE });
      failLocale(w);
      const user = await w.activeUser(userWith(OWED));
      await w.subscriptions.retryAtStart();
      w.http.expectNone(SUBSCRIBER_URL);
      const record = await stored(w, user);
      expect(record.settings.newsletter).toEqual(OWED);
    });

    // Each row fails a different part of the guard in `retryAtStart()`. With `{ enabled: true,
    // agreed: true }`, for example, `subscribed` is undefined rather than false, so the
    // subscription does not count as owed.
    it.each<[string, NewsletterSettings | undefined]>([
      ['no newsletter settings', undefined],
      ['the first run box never ticked', { subscribed: false }],
      ['the first run box unticked', { enabled: false, agreed: false, subscribed: false }],
      ['no attempt recorded yet', { enabled: true, agreed: true }],
      ['a subscription done', { enabled: true, agreed: true, subscribed: true }],
    ])('sends nothing for a user with %s', async (_label, newsletter) => {
      const w = world();
      await w.activeUser(userWith(newsletter));
      await w.subscriptions.retryAtStart();
      w.http.expectNone(SUBSCRIBER_URL);
    });

    it('does nothing on a fresh install, quietly', async () => {
      const w = world();
      const warned = vi.spyOn(TestBed.inject(Logger), 'warning');
      // No user was created, so the lookup ends in `NoActiveUserError`, the one failure that is
      // passed over without a warning.
      await expect(w.subscriptions.retryAtStart()).resolves.toBeUndefined();
      w.http.expectNone(SUBSCRIBER_URL);
      expect(warned).not.toHaveBeenCalled();
    });

    it('leaves an owed subscription to the next start, and logs why, when the store cannot be read', async () => {
      const first = world();
      await first.activeUser(userWith(OWED));
      // The user is saved in a first world, since `get` is made to fail for the whole of the
      // second one.
      const w = restart(first);
      vi.spyOn(w.db, 'get').mockRejectedValue(new Error('connection is closing'));
      const warned = vi
        .spyOn(TestBed.inject(Logger), 'warning')
        .mockImplementation(() => undefined);
      // The start must go on whatever the store does, so the promise fulfils and the warning is
      // the only trace of the failure.
      await expect(w.subscriptions.retryAtStart()).resolves.toBeUndefined();
      w.http.expectNone(SUBSCRIBER_URL);
      expect(warned).toHaveBeenCalledWith(
        'The owed subscription could not be looked up.',
        expect.objectContaining({ message: 'connection is closing' }),
      );
    });

    it('writes the outcome into the active user that the screens hold', async () => {
      const w = world();
      await w.activeUser(userWith(OWED));
      const run = w.subscriptions.retryAtStart();
      answer(await nextRequest(w.http), ACCEPTED);
      await run;
      // Both ways of reaching the user are asked, the synchronous one and the lookup, so that
      // neither keeps the state from before the request.
      expect(w.users.activeUser()?.settings.newsletter?.subscribed).toBe(true);
      expect((await w.users.getActiveUser()).settings.newsletter?.subscribed).toBe(true);
    });
  });

  describe('from the Newsletter screen', () => {
    // Differs from the retry at start in two rows: a status of "200" as text leaves `subscribed`
    // false here, and a 200 without status is recorded as false instead of not being recorded.
    it.each<[string, Answer | 'locale failure', boolean | 'refused']>([
      ['no answer', 'no answer', false],
      ['a server error', { status: 500 }, false],
      ['400', { status: 400 }, 'refused'],
      ['409', { status: 409, body: { status: 409 } }, 'refused'],
      ['200 with status 200', ACCEPTED, true],
      // Only the number counts here, unlike at start.
      ['200 with status "200"', { status: 200, body: { status: '200' } }, false],
      ['200 without status', { status: 200, body: {} }, false],
      ['a locale failure', 'locale failure', false],
    ])('after %s stores subscribed %s', async (_label, given, subscribed) => {
      // A phone tells its own locale while a desktop browser goes by the app's language, so a
      // failing device locale needs the phone profile.
      const w = world({ profile: given === 'locale failure' ? ANDROID_PHONE : DESKTOP_BROWSER });
      if (given === 'locale failure') failLocale(w);
      const user = await w.activeUser(userWith());
      const run = w.subscriptions.subscribeFromScreen({ fullname: 'Anna', email: ANNA.email });
      // After a locale failure no request goes out, and there is nothing to wait for or to answer.
      if (given !== 'locale failure') answer(await nextRequest(w.http), given);
      await run;
      // A user without newsletter settings gains them with only `subscribed` (and why not).
      expect((await stored(w, user)).settings.newsletter).toEqual(
        subscribed === 'refused' ? { subscribed: false, refused: true } : { subscribed },
      );
    });

    // For an unanswered request the notice depends on the state after recording. With the box
    // ticked it becomes `{ enabled: true, agreed: true, subscribed: false }`, which the next start
    // sends, hence "later"; without settings it becomes `{ subscribed: false }`, which no start
    // picks up, hence "not-sent".
    it.each<[string, Answer, NewsletterSettings | undefined, SubscriptionNotice]>([
      ['an accepted subscription', ACCEPTED, undefined, 'subscribed'],
      ['a refusal', { status: 409, body: { status: 409 } }, undefined, 'refused'],
      // Only a subscription the first run asked for is sent again at start.
      ['no answer, first-run box ticked', 'no answer', { enabled: true, agreed: true }, 'later'],
      ['no answer, first-run box never ticked', 'no answer', undefined, 'not-sent'],
      ['a server error, first-run box unticked', { status: 503 }, { enabled: false }, 'not-sent'],
    ])('after %s tells the user %s', async (_label, given, newsletter, notice) => {
      const w = world();
      await w.activeUser(userWith(newsletter));
      const run = w.subscriptions.subscribeFromScreen({ fullname: 'Anna', email: ANNA.email });
      answer(await nextRequest(w.http), given);
      await expect(run).resolves.toBe(notice);
    });

    // The stored user is Anna Berg, so a request built from the record instead of the argument
    // would show up in the body.
    it('sends the fields as given, not the stored personal data', async () => {
      const w = world();
      await w.activeUser(userWith({ enabled: true, agreed: true, subscribed: false }));
      const run = w.subscriptions.subscribeFromScreen({
        fullname: 'A. B.',
        email: 'ab@example.org',
      });
      const request = await nextRequest(w.http);
      expect(JSON.parse(request.request.body as string)).toMatchObject({
        fullname: 'A. B.',
        email: 'ab@example.org',
      });
      answer(request, ACCEPTED);
      await run;
    });
  });

  describe('after the first run', () => {
    // A 400 or 409 is stored without `refused` here, unlike in the other two tables. The result
    // equals the owed state, so the next start sends the subscription once more.
    it.each<[string, Answer, boolean]>([
      ['no answer', 'no answer', false],
      ['a server error', { status: 503 }, false],
      ['400', { status: 400, body: { status: 400 } }, false],
      ['409', { status: 409 }, false],
      ['200 without status', { status: 200, body: {} }, false],
      ['200 with status 200', ACCEPTED, true],
    ])('after %s stores subscribed %s', async (_label, given, subscribed) => {
      const w = world();
      const user = await w.activeUser(userWith({ enabled: true, agreed: true }));
      // Takes the user as an argument and sends that user's stored name and address; the outcome
      // is written only while the same user is still the active one.
      const run = w.subscriptions.subscribeAfterFirstRun(user);
      answer(await nextRequest(w.http), given);
      await run;
      expect((await stored(w, user)).settings.newsletter).toEqual({
        enabled: true,
        agreed: true,
        subscribed,
      });
    });
  });
});
