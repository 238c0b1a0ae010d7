/*
 * Tests the way from the intro to the first user: the form's Save rule, the start button's target,
 * the guard on the form's address and the saving itself. Each case builds its own world, acts
 * through `FirstRun`, `FirstUser` or the router, and then reads the user and application records
 * from the store. Newsletter requests go to Angular's HTTP testing backend, where a test either
 * answers them or checks that none was made. Notices are replaced by a spy.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';

import { ApplicationRecord } from '@records/app.service';
import { NewsletterSettings, UserRecord } from '@records/user.service';
import { RouterHelper } from '@navigation/router-helper';
import { Notices } from '@ui/notices/notices';
import { GUARDED_APP_STATES_FOR_TESTS } from '@testing/app-states';
import { recordsWorld } from '@testing/records-world';
import { ACCEPTED, Answer, SUBSCRIBER_URL, answer, nextRequest } from '@testing/newsletter-answers';
import { NewsletterSubscriptions } from '@features/newsletter';
import { FirstRun, HOME, PERSONALIZE } from './first-run.service';
import { FirstUser, PersonalizeForm, canSave } from './intro-personalize/first-user';

const DATA = { name: 'Anna Berg', email: 'anna@example.org' };

/**
 * Builds the records world with the providers `FirstUser` needs on top. It has to run once at the
 * start of each test, before anything else is taken from `TestBed`.
 */
function world() {
  const records = recordsWorld({
    // The world's list is typed for plain providers; TestBed itself takes these as well.
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      provideTranslateService(),
      { provide: Notices, useValue: { show: vi.fn().mockResolvedValue(undefined) } },
    ] as unknown as Provider[],
  });
  return {
    ...records,
    http: TestBed.inject(HttpTestingController),
    firstRun: TestBed.inject(FirstRun),
    firstUser: TestBed.inject(FirstUser),
    notices: TestBed.inject(Notices) as unknown as { show: ReturnType<typeof vi.fn> },
  };
}

type World = ReturnType<typeof world>;

async function storedUsers(w: World): Promise<UserRecord[]> {
  return (await w.documents.all<UserRecord>('user')).docs;
}

/**
 * Undefined means that no application record is stored; null means that there is one and it names
 * no user. The tests that expect null rely on this difference.
 */
async function activeUserId(w: World): Promise<string | null | undefined> {
  return (await w.documents.all<ApplicationRecord>('application')).docs[0]?.activeUser;
}

/**
 * With no arguments this is a form that may be saved, its newsletter boxes untouched. A case
 * passes only what it wants to differ.
 */
function form(newsletter: NewsletterSettings = {}, data = DATA): PersonalizeForm {
  return { data, newsletter };
}

describe('first run', () => {
  describe('the Save rule', () => {
    // Each row changes one thing about a valid form. The name limit is tested on both sides, 200
    // letters passing and 201 failing, and consent counts only while `enabled` is true, so a
    // newsletter unticked again does not block Save.
    it.each<[string, PersonalizeForm, boolean]>([
      ['name and address, no newsletter', form(), true],
      ['no name', form({}, { ...DATA, name: '' }), false],
      ['a name of spaces', form({}, { ...DATA, name: '   ' }), false],
      [
        'a name as long as the newsletter takes',
        form({}, { ...DATA, name: 'A'.repeat(200) }),
        true,
      ],
      [
        'a name longer than the newsletter takes',
        form({}, { ...DATA, name: 'A'.repeat(201) }),
        false,
      ],
      ['an address without a domain', form({}, { ...DATA, email: 'anna@' }), false],
      ['an address with a space', form({}, { ...DATA, email: 'anna berg@example.org' }), false],
      [
        'an address without a dot in the domain',
        form({}, { ...DATA, email: 'anna@example' }),
        false,
      ],
      ['the newsletter without consent', form({ enabled: true }), false],
      ['the newsletter with consent withdrawn', form({ enabled: true, agreed: false }), false],
      ['the newsletter with consent', form({ enabled: true, agreed: true }), true],
      ['the newsletter unticked again', form({ enabled: false, agreed: false }), true],
    ])('with %s is %s', (_label, given, expected) => {
      expect(canSave(given)).toBe(expected);
    });
  });

  describe('the start button', () => {
    it('leads to the form on a fresh install and home once a user is active', async () => {
      const w = world();
      expect(await w.firstRun.startTarget()).toBe(PERSONALIZE);
      await w.firstUser.save(form());
      expect(await w.firstRun.startTarget()).toBe(HOME);
    });
  });

  describe('the personalisation address', () => {
    // Navigates with the guarded app states in place and returns the address the router ends on,
    // so a redirect by the guard shows up as a different address.
    async function open(w: World, url: string): Promise<string> {
      TestBed.inject(RouterHelper).configureStates(GUARDED_APP_STATES_FOR_TESTS, '/app/intro');
      const router = TestBed.inject(Router);
      await router.navigateByUrl(url);
      return router.url;
    }

    it('shows the form while no user exists', async () => {
      const w = world();
      expect(await open(w, '/app/intro/personalize')).toBe('/app/intro/personalize');
    });

    it('leads home once a user exists, and the user stays as it was', async () => {
      const w = world();
      await w.firstUser.save(form());
      // Compared as whole records, so a second user or any change to the first one would fail the
      // test.
      const before = await storedUsers(w);
      expect(await open(w, '/app/intro/personalize')).toBe('/app/home');
      expect(await storedUsers(w)).toEqual(before);
    });
  });

  describe('Save', () => {
    it('reports a failed store, leaves no user behind, and succeeds when tried again', async () => {
      const w = world();
      // The application record has to be in the store before its writes are refused; otherwise the
      // check for null further down would find no record and get undefined.
      await w.app.getConfig();
      // Bound before the spy goes in: the replacement passes other documents on to it, and looking
      // up `w.db.put` at that point would call the replacement itself.
      const put = w.db.put.bind(w.db);
      // The application record refuses to be written once; the user record is written.
      vi.spyOn(w.db, 'put').mockImplementation(((doc: { type?: string }) =>
        doc.type === 'application'
          ? Promise.reject(new Error('disk full'))
          : put(doc as never)) as never);

      // The user record is written first, then naming it in the application record fails. `save`
      // must take the new user out again, which the empty list shows.
      expect(await w.firstUser.save(form())).toBe(false);
      expect(await storedUsers(w)).toEqual([]);
      expect(await activeUserId(w)).toBeNull();

      vi.mocked(w.db.put).mockImplementation(put as never);
      expect(await w.firstUser.save(form())).toBe(true);
      const users = await storedUsers(w);
      // Exactly one: the failed try left nothing behind that the second would add to.
      expect(users).toHaveLength(1);
      expect(await activeUserId(w)).toBe(users[0]._id);
    });

    // Untouched boxes leave `enabled` and `agreed` out altogether, and the empty object is stored
    // as such, not filled with false values.
    it('without the newsletter box touched stores an empty newsletter and sends nothing', async () => {
      const w = world();
      expect(await w.firstUser.save(form())).toBe(true);
      const [user] = await storedUsers(w);
      expect(user.settings.mySettings).toEqual(DATA);
      expect(user.settings.newsletter).toEqual({});
      expect(await activeUserId(w)).toBe(user._id);
      expect(await w.users.getActiveUser()).toMatchObject({ _id: user._id });
      w.http.expectNone(SUBSCRIBER_URL);
    });

    it('stores the name and address without surrounding spaces', async () => {
      const w = world();
      await w.firstUser.save(form({}, { name: ' Anna Berg ', email: ' anna@example.org ' }));
      expect((await storedUsers(w))[0].settings.mySettings).toEqual(DATA);
    });

    it.each<[string, Answer, boolean, string]>([
      ['a server error', { status: 500 }, false, 'FEATURES.NEWSLETTER.TRY_AGAIN_AT_START'],
      ['no answer', 'no answer', false, 'FEATURES.NEWSLETTER.TRY_AGAIN_AT_START'],
      // The Newsletter screen would store true here; the first run leaves it to the retry.
      [
        'an answer in the 400s',
        { status: 409, body: { status: 409 } },
        false,
        'FEATURES.NEWSLETTER.TRY_AGAIN_AT_START',
      ],
      ['an accepted subscription', ACCEPTED, true, 'FEATURES.NEWSLETTER.SUBSCRIBED'],
    ])(
      'with the newsletter and %s stores subscribed %s and tells %s',
      async (_label, given, subscribed, notice) => {
        const w = world();
        // The spy lets the real method run and keeps its promise, which the test awaits below to
        // know when the subscription is over.
        const done = vi.spyOn(TestBed.inject(NewsletterSubscriptions), 'subscribeAfterFirstRun');
        // Save does not wait for the subscription: it is over before the request is answered.
        expect(await w.firstUser.save(form({ enabled: true, agreed: true }))).toBe(true);
        // Save has already resolved by now, so the request is waited for separately.
        const request = await nextRequest(w.http);
        expect(JSON.parse(request.request.body as string)).toEqual({
          fullname: DATA.name,
          email: DATA.email,
          // No language chosen: the app shows English, and the newsletter is asked for in it.
          locale: 'en_US',
        });
        // No notice may come before the answer, as the outcome is not yet known.
        expect(w.notices.show).not.toHaveBeenCalled();
        answer(request, given);
        await done.mock.results[0].value;
        const [user] = await storedUsers(w);
        expect(user.settings.newsletter).toEqual({ enabled: true, agreed: true, subscribed });
        // The notice is shown in a step chained after the subscription's promise, so it may come
        // slightly later than the await above.
        await vi.waitFor(() => expect(w.notices.show).toHaveBeenCalledWith(notice));
      },
    );

    it('stores the unticked boxes as they are and sends nothing', async () => {
      const w = world();
      // Consent alone asks for nothing: with `enabled` false the boxes are stored as given and no
      // subscription starts.
      await w.firstUser.save(form({ enabled: false, agreed: true }));
      expect((await storedUsers(w))[0].settings.newsletter).toEqual({
        enabled: false,
        agreed: true,
      });
      w.http.expectNone(SUBSCRIBER_URL);
    });

    it('changes nothing when the user record cannot be created', async () => {
      const w = world();
      expect(await w.users.hasActiveUser()).toBe(false);
      // Creation fails before there is a user, so `save` has nothing to discard and never gets to
      // the application record or the newsletter.
      vi.spyOn(w.documents, 'create').mockRejectedValue(new Error('disk full'));
      expect(await w.firstUser.save(form({ enabled: true, agreed: true }))).toBe(false);
      expect(await w.users.hasActiveUser()).toBe(false);
      w.http.expectNone(SUBSCRIBER_URL);
    });

    it('refuses a form that breaks the Save rule', async () => {
      const w = world();
      // `save` checks the rule itself before it touches the store, so it does not depend on the
      // form having disabled its button.
      expect(await w.firstUser.save(form({ enabled: true }))).toBe(false);
      expect(await storedUsers(w)).toEqual([]);
    });
  });
});
