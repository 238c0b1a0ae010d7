import { HttpClient } from '@angular/common/http';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import { RestoreFlow } from '@features/backup';
import { Translator } from '@i18n/translator';
import { StateNavigator } from '@navigation/state-navigator';
import { fakePlatform } from '@testing/fake-platform';
import { FirstUser, PersonalizeForm, canSave } from './first-user';
import { IntroPersonalizePage } from './intro-personalize.page';

type RestoreFlowResult = Awaited<ReturnType<RestoreFlow['run']>>;
type Field = HTMLElement & { checked?: boolean; disabled?: boolean };

function render(
  saved: Promise<boolean> = Promise.resolve(true),
  restored: Promise<RestoreFlowResult> = Promise.resolve('cancelled'),
) {
  const navigator = { go: vi.fn().mockResolvedValue(true), nextViewOptions: vi.fn() };
  const restoreFlow = { run: vi.fn(() => restored) };
  const firstRun = { save: vi.fn((_form: PersonalizeForm) => saved) };
  const pages = {
    get: vi.fn((path: string) => of(`<h2>${path.includes('without') ? 'without' : 'with'}</h2>`)),
  };
  TestBed.configureTestingModule({
    providers: [
      ...fakePlatform().providers,
      provideIonicAngular(),
      provideTranslateService(),
      { provide: HttpClient, useValue: pages },
      { provide: Translator, useValue: { language: signal('en') } },
      { provide: StateNavigator, useValue: navigator },
      { provide: FirstUser, useValue: firstRun },
      { provide: RestoreFlow, useValue: restoreFlow },
    ],
  });
  const fixture = TestBed.createComponent(IntroPersonalizePage);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const el = (id: string) => root.querySelector<Field>(`[data-testid="${id}"]`);
  const fire = (id: string, type: string, detail: object) => {
    el(id)!.dispatchEvent(new CustomEvent(type, { detail }));
    fixture.detectChanges();
  };
  return {
    fixture,
    root,
    navigator,
    firstRun,
    restoreFlow,
    pages,
    el,
    save: () => el('personalize-save')!,
    fillIn: (name = 'Anna Berg', email = 'anna@example.org') => {
      fire('personalize-name', 'ionInput', { value: name });
      fire('personalize-email', 'ionInput', { value: email });
    },
    subscribe: (checked: boolean) => fire('personalize-subscribe', 'ionChange', { checked }),
    agree: (checked: boolean) => fire('personalize-agree', 'ionChange', { checked }),
    // The texts carry their own spaces; only their order is checked here.
    terms: () => el('personalize-terms')!.textContent!.replace(/\s+/g, ''),
  };
}

describe('personalisation screen', () => {
  afterEach(() => document.querySelectorAll('ion-modal').forEach((m) => m.remove()));

  it('has a title, Save at the right, the headline and the closing notice', () => {
    const t = render();
    expect(t.root.querySelector('ion-title')?.textContent).toBe('FEATURES.INTRO.PERSONALIZE.TITLE');
    expect(t.save().closest('ion-buttons')?.getAttribute('slot')).toBe('end');
    expect(t.save().textContent?.trim()).toBe('SAVE');
    expect(t.root.querySelector('ion-back-button')).toBeNull();
    expect(t.root.textContent).toContain('FEATURES.INTRO.PERSONALIZE.HEADLINE');
    expect(t.root.textContent).toContain('FEATURES.INTRO.PERSONALIZE.NOTICE');
  });

  /** What a field shows under itself: its error text once Ionic counts it touched and invalid. */
  const says = (field: Field | null) =>
    field?.classList.contains('ion-touched') && field.classList.contains('ion-invalid')
      ? (field as Field & { errorText?: string }).errorText
      : null;

  /** The fields' focus, as the page asks for it. */
  function watchFocus(t: ReturnType<typeof render>) {
    const focused: string[] = [];
    for (const id of ['personalize-name', 'personalize-email', 'personalize-agree']) {
      const field = t.el(id);
      if (field) Object.assign(field, { setFocus: vi.fn(async () => void focused.push(id)) });
    }
    return focused;
  }

  it.each([
    [
      'nothing typed',
      '',
      '',
      'M_SETTINGS.NAME_REQUIRED',
      'M_SETTINGS.EMAIL_REQUIRED',
      'personalize-name',
    ],
    [
      'an address without its domain',
      'Anna',
      'anna@',
      null,
      'M_SETTINGS.EMAIL_INVALID',
      'personalize-email',
    ],
  ])(
    'with %s, a tap on Save saves nothing and says under each field what it needs',
    (_case, name, email, atName, atEmail, focus) => {
      const t = render();
      if (name || email) t.fillIn(name, email);
      // Nothing is said before the user has been in a field or tapped Save.
      expect(says(t.el('personalize-name'))).toBeNull();
      expect(t.save().disabled).toBe(false);
      const focused = watchFocus(t);
      t.save().click();
      t.fixture.detectChanges();
      expect(t.firstRun.save).not.toHaveBeenCalled();
      expect(says(t.el('personalize-name'))).toBe(atName);
      expect(says(t.el('personalize-email'))).toBe(atEmail);
      expect(focused).toEqual([focus]);
    },
  );

  it('asks for consent only while the newsletter is ticked, and says so at a tap on Save', async () => {
    const t = render();
    t.fillIn();
    expect(t.el('personalize-agree')).toBeNull();
    expect(t.terms()).toBe(
      'FEATURES.INTRO.NEWSLETTER.INACTIVE_NOTICE_BEFOREFEATURES.INTRO.NEWSLETTER.NOTICE_AND_TERMSFEATURES.INTRO.NEWSLETTER.INACTIVE_NOTICE_AFTER',
    );

    t.subscribe(true);
    expect(t.terms()).toBe(
      'FEATURES.INTRO.NEWSLETTER.ACTIVE_NOTICE_BEFOREFEATURES.INTRO.NEWSLETTER.NOTICE_AND_TERMSFEATURES.INTRO.NEWSLETTER.ACTIVE_NOTICE_AFTER',
    );
    expect(says(t.el('personalize-agree'))).toBeNull();
    const focused = watchFocus(t);
    t.save().click();
    t.fixture.detectChanges();
    expect(t.firstRun.save).not.toHaveBeenCalled();
    expect(says(t.el('personalize-agree'))).toBe('FEATURES.INTRO.NEWSLETTER.CONSENT_REQUIRED');
    expect(focused).toEqual(['personalize-agree']);

    t.agree(true);
    expect(says(t.el('personalize-agree'))).toBeNull();
    t.subscribe(false);
    expect(t.el('personalize-agree')).toBeNull();
    t.save().click();
    await vi.waitFor(() => expect(t.firstRun.save).toHaveBeenCalledTimes(1));
  });

  it.each([
    [false, 'templates/features/newsletter/_templates/consent-without-news-en.html', 'without'],
    [true, 'templates/features/newsletter/_templates/consent-with-news-en.html', 'with'],
  ])('with the newsletter ticked %s opens %s', async (ticked, page, heading) => {
    const t = render();
    if (ticked) t.subscribe(true);
    t.el('consent-link')!.click();
    t.fixture.detectChanges();
    await vi.waitFor(() => {
      const open = [...document.querySelectorAll<HTMLElement & { isOpen?: boolean }>('ion-modal')];
      expect(open.filter((m) => m.isOpen).map((m) => m.querySelector('h2')?.textContent)).toEqual([
        heading,
      ]);
    });
    expect(t.pages.get).toHaveBeenCalledWith(page, { responseType: 'text' });
  });

  it('saves the form with only the boxes touched, then goes home as a new history', async () => {
    const t = render();
    t.fillIn();
    t.save().click();
    await vi.waitFor(() => expect(t.navigator.go).toHaveBeenCalledWith('app.home'));
    expect(t.firstRun.save).toHaveBeenCalledWith({
      data: { name: 'Anna Berg', email: 'anna@example.org' },
      newsletter: {},
    });
    expect(t.navigator.nextViewOptions).toHaveBeenCalledWith({ historyRoot: true });
  });

  it('saves the boxes as ticked', async () => {
    const t = render();
    t.fillIn();
    t.subscribe(true);
    t.agree(true);
    t.save().click();
    await vi.waitFor(() => expect(t.firstRun.save).toHaveBeenCalled());
    expect(t.firstRun.save.mock.calls[0][0].newsletter).toEqual({ enabled: true, agreed: true });
  });

  it('takes one tap as one save while the first is under way', async () => {
    let finish!: (ok: boolean) => void;
    const t = render(new Promise<boolean>((done) => (finish = done)));
    t.fillIn();
    t.save().click();
    t.fixture.detectChanges();
    expect(t.save().disabled).toBe(true);
    t.save().click();
    finish(true);
    await vi.waitFor(() => expect(t.navigator.go).toHaveBeenCalled());
    expect(t.firstRun.save).toHaveBeenCalledTimes(1);
  });

  it('stays, with Save enabled again, when the user could not be created', async () => {
    const t = render(Promise.resolve(false));
    t.fillIn();
    t.save().click();
    await vi.waitFor(() => expect(t.firstRun.save).toHaveBeenCalled());
    await t.fixture.whenStable();
    t.fixture.detectChanges();
    expect(t.navigator.go).not.toHaveBeenCalled();
    expect(t.save().disabled).toBe(false);
  });

  it('offers a restore instead of a new user, one flow per tap, and leaves the form as it was', async () => {
    let finish!: (result: RestoreFlowResult) => void;
    const t = render(Promise.resolve(true), new Promise((resolve) => (finish = resolve)));
    t.fillIn();
    const restore = t.el('personalize-restore')!;
    expect(restore.textContent).toContain('FEATURES.INTRO.PERSONALIZE.RESTORE');

    restore.click();
    await vi.waitFor(() => expect(t.restoreFlow.run).toHaveBeenCalled());
    t.fixture.detectChanges();
    expect(restore.disabled).toBe(true);
    restore.click();

    finish('cancelled');
    await vi.waitFor(() => {
      t.fixture.detectChanges();
      expect(restore.disabled).toBe(false);
    });
    expect(t.restoreFlow.run).toHaveBeenCalledTimes(1);
    expect(t.firstRun.save).not.toHaveBeenCalled();
    expect(t.save().disabled).toBe(false);
  });

  it('applies the same rule as the first-run service', () => {
    // The page's button and the service refuse the same forms.
    expect(
      canSave({ data: { name: 'A', email: 'a@example.org' }, newsletter: { enabled: true } }),
    ).toBe(false);
  });
});
