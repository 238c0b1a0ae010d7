/*
 * Exercises the newsletter page with its real form, while the platform, navigation, user records,
 * sending and notices are fakes set up by render(). A test types or ticks through the helpers
 * render() returns, taps Subscribe, then reads the error under a field or the calls made on the
 * fakes. The helpers dispatch Ionic's events by hand and run change detection afterwards, so a
 * check can follow at once unless a promise lies between; then the test polls with vi.waitFor. No
 * translations are loaded, so labels and messages are compared as translation keys.
 */
import { HttpClient } from '@angular/common/http';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import { Translator } from '@i18n/translator';
import { UserService } from '@records/user.service';
import { StateNavigator } from '@navigation/state-navigator';
import { fakePlatform } from '@testing/fake-platform';
import { NewsletterSubscriptions } from '../newsletter-subscriptions';
import { SubscriptionNotice } from '../subscription-rules';
import { Notices } from '@ui/notices/notices';
import { NewsletterPage } from './newsletter.page';

type Field = HTMLElement & { value?: string; checked?: boolean; disabled?: boolean };

/**
 * Without mySettings the user lookup rejects, so the page goes through its catch and both text
 * fields keep their initial ''. The default outcome stays pending for good, which keeps the notice
 * from appearing in tests that are not about it.
 */
function render(
  mySettings: { name: string; email: string } | null = null,
  // The request outlives the screen: unless a test says otherwise, it is never answered.
  outcome: Promise<SubscriptionNotice> = new Promise(() => undefined),
) {
  const platform = fakePlatform();
  const navigator = { go: vi.fn().mockResolvedValue(true), nextViewOptions: vi.fn() };
  const subscriptions = { subscribeFromScreen: vi.fn(() => outcome) };
  const notices = { show: vi.fn().mockResolvedValue(undefined) };
  const users = {
    getActiveUser: vi.fn(() =>
      mySettings
        ? Promise.resolve({ settings: { mySettings } })
        : Promise.reject(new Error('none')),
    ),
  };
  // A subscription ends at the faked NewsletterSubscriptions and never gets as far as HTTP. The
  // client therefore needs only get, which delivers the consent text for the terms modal.
  const pages = { get: vi.fn(() => of('<h2>Consent with news</h2>')) };
  TestBed.configureTestingModule({
    providers: [
      ...platform.providers,
      provideIonicAngular(),
      provideTranslateService(),
      { provide: HttpClient, useValue: pages },
      { provide: Translator, useValue: { language: signal('de') } },
      { provide: StateNavigator, useValue: navigator },
      { provide: UserService, useValue: users },
      { provide: NewsletterSubscriptions, useValue: subscriptions },
      { provide: Notices, useValue: notices },
    ],
  });
  const fixture = TestBed.createComponent(NewsletterPage);
  // The first pass renders the template; before it the lookups below would find no elements and
  // the page's viewChild would have no form.
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // Looks the element up afresh on every call, so a helper never holds on to a node that a later
  // render replaced.
  const el = (id: string) => root.querySelector<Field>(`[data-testid="${id}"]`)!;
  const fire = (id: string, type: string, detail: object) => {
    // Ionic components report their value in the event's detail, so a plain DOM input event would
    // not carry what the form reads.
    el(id).dispatchEvent(new CustomEvent(type, { detail }));
    fixture.detectChanges();
  };
  return {
    fixture,
    root,
    navigator,
    subscriptions,
    notices,
    pages,
    field: (id: string) => el(id),
    leave: (id: string) => fire(id, 'ionBlur', {}),
    subscribeButton: () => el('newsletter-subscribe'),
    type: (id: 'newsletter-name' | 'newsletter-email', value: string) =>
      fire(id, 'ionInput', { value }),
    agree: (checked: boolean) => fire('newsletter-agree', 'ionChange', { checked }),
    name: () => el('newsletter-name').value,
    email: () => el('newsletter-email').value,
  };
}

/** What a field shows under itself: its error text once Ionic counts it touched and invalid. */
function shownError(field: Field): string | null {
  // Both classes are required: a field that is invalid but was never visited must still count as
  // showing nothing, even if its errorText is already set.
  const shown = field.classList.contains('ion-touched') && field.classList.contains('ion-invalid');
  return shown ? ((field as Field & { errorText?: string }).errorText ?? null) : null;
}

describe('Newsletter screen', () => {
  // The modal is attached to the document and not to the fixture, so it has to be removed by hand
  // or a later test could find it.
  afterEach(() => document.querySelector('ion-modal')?.remove());

  it('shows the title, a back button, the text and the three-part notice', () => {
    const { root } = render();
    expect(root.querySelector('ion-title')?.textContent).toBe('NEWSLETTER');
    expect(root.querySelector('ion-buttons[slot="start"] ion-back-button')).not.toBeNull();
    expect(root.textContent).toContain('FEATURES.NEWSLETTER.INFO_TEXT');
    // Runs of white space are folded into one space, so line breaks in the template between the
    // three parts do not matter.
    expect(
      root
        .querySelector('[data-testid="newsletter-terms"]')
        ?.textContent?.replace(/\s+/g, ' ')
        .trim(),
    ).toBe(
      'FEATURES.INTRO.NEWSLETTER.ACTIVE_NOTICE_BEFORE FEATURES.INTRO.NEWSLETTER.NOTICE_AND_TERMS FEATURES.INTRO.NEWSLETTER.ACTIVE_NOTICE_AFTER',
    );
  });

  it("prefills the fields from the active user's personal data", async () => {
    const t = render({ name: 'Anna Berg', email: 'anna@example.org' });
    // The fields are filled in the then of the user lookup, after the first render, so each
    // attempt runs change detection again before it reads the name.
    await vi.waitFor(() => {
      t.fixture.detectChanges();
      expect(t.name()).toBe('Anna Berg');
    });
    expect(t.email()).toBe('anna@example.org');
  });

  it('starts with empty fields without an active user', async () => {
    const t = render();
    await t.fixture.whenStable();
    expect(t.name()).toBe('');
    expect(t.email()).toBe('');
  });

  // The messages are listed in the order name, email, consent, and the last entry is the one field
  // that gets the focus. In the third case both the address and the consent are missing, yet only
  // the address is focused because it comes first on the form. The second case uses a single space
  // as the name, which has to count as no name.
  it.each([
    [
      'no consent',
      'Anna',
      'anna@example.org',
      false,
      [null, null, 'FEATURES.INTRO.NEWSLETTER.CONSENT_REQUIRED'],
      'newsletter-agree',
    ],
    [
      'no name',
      ' ',
      'anna@example.org',
      true,
      ['M_SETTINGS.NAME_REQUIRED', null, null],
      'newsletter-name',
    ],
    [
      'an invalid address',
      'Anna',
      'anna.example.org',
      false,
      [null, 'M_SETTINGS.EMAIL_INVALID', 'FEATURES.INTRO.NEWSLETTER.CONSENT_REQUIRED'],
      'newsletter-email',
    ],
  ])(
    'with %s, a tap on Subscribe sends nothing and says what is missing',
    (_label, name, email, agreed, messages, focus) => {
      const t = render();
      t.type('newsletter-name', name);
      t.type('newsletter-email', email);
      t.agree(agreed);
      const ids = ['newsletter-name', 'newsletter-email', 'newsletter-agree'];
      const focused: string[] = [];
      for (const id of ids) {
        // Replaces setFocus on the three elements with a recorder. The list is compared right
        // after the tap, so the form has to ask for the focus synchronously, and exactly once.
        Object.assign(t.field(id), { setFocus: vi.fn(async () => void focused.push(id)) });
      }
      // The button must be enabled although the form is incomplete, since the tap is what brings
      // up the explanations.
      expect(t.subscribeButton().disabled).toBe(false);
      t.subscribeButton().click();
      t.fixture.detectChanges();
      expect(t.subscriptions.subscribeFromScreen).not.toHaveBeenCalled();
      expect(t.navigator.go).not.toHaveBeenCalled();
      expect(ids.map((id) => shownError(t.field(id)))).toEqual(messages);
      expect(focused).toEqual([focus]);
    },
  );

  it('says at a field left empty or holding no address why Subscribe waits', async () => {
    const t = render();
    // What the input shows under itself: its error text once Ionic counts it touched and invalid.
    const says = (id: string, expected: string | null) =>
      vi.waitFor(() => {
        const field = t.field(id) as Field & { errorText?: string };
        const shown =
          field.classList.contains('ion-touched') && field.classList.contains('ion-invalid');
        expect(shown ? field.errorText : null).toBe(expected);
      });
    // Nothing is said before the user has been in a field.
    t.type('newsletter-email', 'anna@');
    await says('newsletter-email', null);
    t.leave('newsletter-email');
    await says('newsletter-email', 'M_SETTINGS.EMAIL_INVALID');
    // The field was left once already, so emptying it swaps the message from invalid to required
    // without a second blur.
    t.type('newsletter-email', '');
    await says('newsletter-email', 'M_SETTINGS.EMAIL_REQUIRED');
    t.type('newsletter-email', 'anna@example.org');
    await says('newsletter-email', null);

    // Leaving the untouched, empty name is enough to bring up its message; no typing has to come
    // first.
    t.leave('newsletter-name');
    await says('newsletter-name', 'M_SETTINGS.NAME_REQUIRED');
    t.type('newsletter-name', 'Anna');
    await says('newsletter-name', null);
  });

  it.each<[SubscriptionNotice, string]>([
    ['subscribed', 'FEATURES.NEWSLETTER.SUBSCRIBED'],
    ['later', 'FEATURES.NEWSLETTER.TRY_AGAIN_AT_START'],
    ['not-sent', 'FEATURES.NEWSLETTER.NOT_SENT'],
    ['refused', 'FEATURES.NEWSLETTER.REFUSED'],
  ])('tells the outcome %s when the answer comes: %s', async (notice, key) => {
    // The Promise executor runs synchronously, so settle is assigned before render() is even
    // called. That lets the test choose the moment at which the answer arrives.
    let settle!: (n: SubscriptionNotice) => void;
    const t = render(null, new Promise((done) => (settle = done)));
    t.type('newsletter-name', 'Anna');
    t.type('newsletter-email', 'anna@example.org');
    t.agree(true);
    t.subscribeButton().click();
    expect(t.navigator.go).toHaveBeenCalledWith('app.home');
    // Home is opened while the request is still pending, and the notice has to wait for the
    // answer. This pins the order: navigation does not depend on the outcome.
    expect(t.notices.show).not.toHaveBeenCalled();
    settle(notice);
    await vi.waitFor(() => expect(t.notices.show).toHaveBeenCalledWith(key));
  });

  it('clears the consent box on every entry, with nothing said yet', () => {
    const t = render();
    t.type('newsletter-name', 'Anna');
    t.type('newsletter-email', 'anna@example.org');
    // A tap with only the consent missing moves the focus to the box, so the element is given a
    // setFocus that does nothing.
    Object.assign(t.field('newsletter-agree'), { setFocus: vi.fn(async () => undefined) });
    t.subscribeButton().click();
    t.fixture.detectChanges();
    expect(shownError(t.field('newsletter-agree'))).toBe(
      'FEATURES.INTRO.NEWSLETTER.CONSENT_REQUIRED',
    );
    t.agree(true);
    // Called directly because no router outlet is there to fire Ionic's lifecycle hook. The box
    // was ticked just before, so the reset has something to undo: agreed goes from true back to
    // false, and the error shown earlier must not return with it.
    t.fixture.componentInstance.ionViewWillEnter();
    t.fixture.detectChanges();
    expect(t.field('newsletter-agree').checked).toBe(false);
    expect(shownError(t.field('newsletter-agree'))).toBeNull();
  });

  it('subscribes with the fields and goes home at once as a new history', async () => {
    const t = render();
    t.type('newsletter-name', ' Anna Berg ');
    t.type('newsletter-email', 'anna@example.org ');
    t.agree(true);
    t.subscribeButton().click();
    // The spaces around ' Anna Berg ' and after the address are cut when the page hands the person
    // over. The validity check runs earlier, on the field values as they stand.
    expect(t.subscriptions.subscribeFromScreen).toHaveBeenCalledWith({
      fullname: 'Anna Berg',
      email: 'anna@example.org',
    });
    // The page sets this option just before go, so that home becomes the root of the history and
    // going back does not lead to the form again.
    expect(t.navigator.nextViewOptions).toHaveBeenCalledWith({ historyRoot: true });
    expect(t.navigator.go).toHaveBeenCalledWith('app.home');
  });

  it('opens the terms with news in the language in use', async () => {
    const t = render();
    t.root.querySelector<HTMLElement>('[data-testid="consent-link"]')!.click();
    t.fixture.detectChanges();
    await vi.waitFor(() =>
      expect(document.querySelector('ion-modal h2')?.textContent).toBe('Consent with news'),
    );
    // The faked Translator reports 'de', which is where the -de at the end of the template's file
    // name comes from.
    expect(t.pages.get).toHaveBeenCalledWith(
      'templates/features/newsletter/_templates/consent-with-news-de.html',
      { responseType: 'text' },
    );
  });
});
