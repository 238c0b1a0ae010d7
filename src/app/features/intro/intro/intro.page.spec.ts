import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { StateNavigator } from '@navigation/state-navigator';
import { fakePlatform } from '@testing/fake-platform';
import { DataKeeping } from '@records/data-keeping.service';
import { RestoreFlow } from '@features/backup/restore-flow';
import { FIRST_SCREEN_ID } from '../first-screen-shell';
import { FirstRun } from '../first-run.service';
import { IntroPage } from './intro.page';

function render(target: string | null, emptied: Promise<boolean> = Promise.resolve(false)) {
  const navigator = { go: vi.fn().mockResolvedValue(true), nextViewOptions: vi.fn() };
  const firstRun = { startTarget: vi.fn().mockResolvedValue(target) };
  const keeping = {
    wasEmptied: vi.fn(() => emptied),
    startAnew: vi.fn().mockResolvedValue(undefined),
  };
  const restoring = { run: vi.fn().mockResolvedValue('cancelled') };
  TestBed.configureTestingModule({
    providers: [
      ...fakePlatform().providers,
      provideIonicAngular(),
      provideTranslateService(),
      { provide: StateNavigator, useValue: navigator },
      { provide: FirstRun, useValue: firstRun },
      { provide: DataKeeping, useValue: keeping },
      { provide: RestoreFlow, useValue: restoring },
    ],
  });
  const fixture = TestBed.createComponent(IntroPage);
  fixture.componentInstance.ionViewWillEnter();
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  return {
    root,
    fixture,
    keeping,
    restoring,
    navigator,
    /** The start handler's own promise, taken from the click that runs it. */
    started: () => {
      const page = fixture.componentInstance as unknown as { start: () => Promise<void> };
      const spy = vi.spyOn(page, 'start');
      return () => {
        expect(spy).toHaveBeenCalledTimes(1);
        return spy.mock.results[0].value as Promise<void>;
      };
    },
    start: root.querySelector<HTMLElement>('[data-testid="intro-start"]')!,
  };
}

describe('intro screen', () => {
  it('shows the logo, the headline as mark-up, the three texts and a start graphic', () => {
    const { root, start } = render(null);
    expect(root.querySelector('ion-header')).toBeNull();
    expect(root.querySelector('.intro-logo')?.getAttribute('src')).toBe(
      'images/logo/mirevalon_logo.svg',
    );
    expect([...root.querySelectorAll('.intro-headline')].map((h) => h.innerHTML)).toEqual([
      'FEATURES.INTRO.HEADLINE',
      'FEATURES.INTRO.HEADLINE',
    ]);
    expect(root.querySelector('.intro-text')?.textContent).toContain('FEATURES.INTRO.INTRO');
    expect(root.querySelector('.intro-text')?.textContent).toContain('FEATURES.INTRO.NOTICE');
    expect(root.querySelector('.intro-text')?.textContent).toContain('FEATURES.INTRO.TEXT');
    expect(start.textContent?.trim()).toBe('');
    expect(start.querySelector('img')?.getAttribute('src')).toMatch(/^images\//);
  });

  it('opens the personalisation form for a new user', async () => {
    const { start, navigator } = render('app.intro.personalize');
    start.click();
    await vi.waitFor(() => expect(navigator.go).toHaveBeenCalledWith('app.intro.personalize'));
    expect(navigator.nextViewOptions).not.toHaveBeenCalled();
  });

  it('opens home as a new history for an existing user', async () => {
    const { start, navigator } = render('app.home');
    start.click();
    await vi.waitFor(() => expect(navigator.go).toHaveBeenCalledWith('app.home'));
    expect(navigator.nextViewOptions).toHaveBeenCalledWith({ historyRoot: true });
  });

  it('stays when the application record cannot be read', async () => {
    const { start, navigator, started } = render(null);
    const finished = started();
    start.click();
    await finished();
    expect(navigator.go).not.toHaveBeenCalled();
  });

  describe('on a store emptied from outside the app', () => {
    async function emptiedIntro() {
      const intro = render('app.intro.personalize', Promise.resolve(true));
      await intro.fixture.whenStable();
      intro.fixture.detectChanges();
      const panel = intro.root.querySelector<HTMLElement>('[data-testid="intro-removed"]');
      return { ...intro, panel };
    }

    it('says the data was removed and offers a restore instead of the start button', async () => {
      const { root, panel, restoring } = await emptiedIntro();
      expect(panel?.textContent).toContain('FEATURES.INTRO.REMOVED.TITLE');
      expect(root.querySelector('[data-testid="intro-start"]')).toBeNull();
      panel!.querySelector<HTMLElement>('[data-testid="intro-restore"]')!.click();
      await vi.waitFor(() => expect(restoring.run).toHaveBeenCalledOnce());
    });

    it('begins an ordinary first run when the user starts anew', async () => {
      const { panel, keeping, navigator } = await emptiedIntro();
      panel!.querySelector<HTMLElement>('[data-testid="intro-start-anew"]')!.click();
      await vi.waitFor(() => expect(navigator.go).toHaveBeenCalledWith('app.intro.personalize'));
      expect(keeping.startAnew).toHaveBeenCalledOnce();
    });

    it('does not begin a first run on a tap made before the check has answered', async () => {
      let answer!: (emptied: boolean) => void;
      const { start, navigator, fixture, root } = render(
        'app.intro.personalize',
        new Promise<boolean>((resolve) => (answer = resolve)),
      );
      start.click();
      answer(true);
      await fixture.whenStable();
      fixture.detectChanges();
      expect(navigator.go).not.toHaveBeenCalled();
      expect(root.querySelector('[data-testid="intro-removed"]')).not.toBeNull();
    });
  });

  describe('with a tap on the copy shown before the app had started', () => {
    beforeEach(() => {
      const copy = document.createElement('div');
      copy.id = FIRST_SCREEN_ID;
      copy.dataset['started'] = '';
      document.body.append(copy);
    });
    afterEach(() => document.getElementById(FIRST_SCREEN_ID)?.remove());

    it('carries the tap out as the page enters, and shows it as taken meanwhile', async () => {
      let answer!: (emptied: boolean) => void;
      const { navigator, fixture, start } = render(
        'app.intro.personalize',
        new Promise<boolean>((resolve) => (answer = resolve)),
      );
      fixture.detectChanges();
      expect(start.classList).toContain('intro-start--starting');
      expect(start.getAttribute('aria-busy')).toBe('true');
      answer(false);
      await vi.waitFor(() => expect(navigator.go).toHaveBeenCalledWith('app.intro.personalize'));
      await fixture.whenStable();
      fixture.detectChanges();
      expect(start.classList).not.toContain('intro-start--starting');
    });

    it('drops it on a store emptied from outside, which the page then tells', async () => {
      const { navigator, fixture, root } = render('app.intro.personalize', Promise.resolve(true));
      await fixture.whenStable();
      fixture.detectChanges();
      expect(navigator.go).not.toHaveBeenCalled();
      expect(root.querySelector('[data-testid="intro-removed"]')).not.toBeNull();
    });
  });
});
