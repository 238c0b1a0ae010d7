/*
 * Checks the buzzer through a host that logs what it emits: a press by pointer, key or click draws
 * a card, moves or key repeats draw again, and the release reports the last number. Where a card
 * is predicted, the test supplies the random values, and the position is the value times the
 * candidate count, rounded down. The buzzer listens on the document, so the rendered root is
 * attached to the body, which is emptied after each test.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import en from '../../../../../public/locales/en.json';

import { fakePlatform } from '@testing/fake-platform';
import { HealingCardService } from '@features/healing-cards';
import { UNIFORM_RANDOM } from '@features/healing-cards';
import { randomSequence } from '@testing/healing-world';
import { MrvHealingBuzzer, drawIndex } from './mrv-healing-buzzer.component';

/**
 * Logs both outputs into one array, so a test sees their order as well as their values; 'end:'
 * with nothing after it is a release with no card drawn. The paragraph serves as a place outside
 * the video.
 */
@Component({
  imports: [MrvHealingBuzzer],
  template: `<mrv-healing-buzzer
      [cardNumbers]="candidates()"
      (pressed)="heard.push('start')"
      (released)="heard.push('end:' + $event)"
    />
    <p class="elsewhere">x</p>`,
})
class Host {
  readonly candidates = signal<readonly string[]>([]);
  readonly heard: string[] = [];
}

describe('buzzer', () => {
  function render(
    candidates: readonly string[],
    random: () => number = Math.random,
    options: { reducedMotion?: boolean } = {},
  ) {
    const platform = fakePlatform();
    platform.motion.set(options.reducedMotion ?? false);
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        provideTranslateService(),
        { provide: UNIFORM_RANDOM, useValue: random },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.use('en');
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.candidates.set(candidates);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Pointer events must bubble up to the document, where the buzzer listens; they get there only
    // from attached elements.
    document.body.appendChild(root);
    const heard = fixture.componentInstance.heard;
    const video = root.querySelector<HTMLVideoElement>('#buzzer-video')!;
    const elsewhere = root.querySelector<HTMLElement>('.elsewhere')!;
    // A plain Event will do: the pointer listeners look at nothing but its target, which for a
    // press has to be the video itself.
    const fire = (target: EventTarget, type: string) =>
      target.dispatchEvent(new Event(type, { bubbles: true }));
    const buzzer = root.querySelector<HTMLElement>('[data-testid="buzzer"]')!;
    const key = (type: 'keydown' | 'keyup', name: string, repeat = false) => {
      buzzer.dispatchEvent(new KeyboardEvent(type, { key: name, repeat, bubbles: true }));
      fixture.detectChanges();
    };
    return {
      fixture,
      heard,
      video,
      buzzer,
      key,
      announced: () =>
        root
          .querySelector('[data-testid="buzzer-announcement"]')
          ?.textContent?.replace(/\s+/g, ' ')
          .trim(),
      press: (on: EventTarget = video) => fire(on, 'pointerdown'),
      move: (on: EventTarget = document.body) => fire(on, 'pointermove'),
      release: (on: EventTarget = elsewhere) => fire(on, 'pointerup'),
      elsewhere,
    };
  }

  afterEach(() => {
    document.body.replaceChildren();
  });

  it('plays its looping video inline and muted', () => {
    const { video } = render(['1']);
    expect(video.getAttribute('src')).toBe('media/buzzer-video.m4v');
    expect(video.hasAttribute('loop')).toBe(true);
    expect(video.hasAttribute('autoplay')).toBe(true);
    expect(video.hasAttribute('playsinline')).toBe(true);
    expect(video.muted).toBe(true);
  });

  // Four candidates turn the values into positions: 0.1 × 4 = 0.4 gives 0, 0.3 gives 1 (1.2), 0.6
  // gives 2 (2.4) and 0.99 gives 3 (3.96). The press uses the first value and the three moves the
  // others, so the release reports '40'.
  it('draws on the press and anew on every move while held; the release tells the last draw', () => {
    const candidates = ['10', '20', '30', '40'];
    const buzzer = render(candidates, randomSequence([0.1, 0.3, 0.6, 0.99]));
    buzzer.press();
    expect(buzzer.heard).toEqual(['start']);
    buzzer.move();
    buzzer.move();
    buzzer.move();
    buzzer.release();
    expect(buzzer.heard).toEqual(['start', 'end:40']);
    // Moves and releases after the release tell nothing more.
    buzzer.move();
    buzzer.release();
    expect(buzzer.heard).toEqual(['start', 'end:40']);
  });

  it('ignores a press that starts outside the video, and its release', () => {
    const buzzer = render(['10', '20'], () => 0.9);
    buzzer.press(buzzer.elsewhere);
    buzzer.move();
    buzzer.release();
    expect(buzzer.heard).toEqual([]);
  });

  it('counts a release anywhere on the screen', () => {
    const buzzer = render(['10', '20'], () => 0.9);
    buzzer.press();
    buzzer.release(document.body);
    expect(buzzer.heard).toEqual(['start', 'end:20']);
  });

  // The press is emitted before the draw, and draw returns early on an empty list, so the release
  // still comes and carries the initial empty number.
  it('draws nothing once no candidate is left', () => {
    const buzzer = render([], () => 0.5);
    buzzer.press();
    buzzer.move();
    buzzer.release();
    expect(buzzer.heard).toEqual(['start', 'end:']);
  });

  it('draws only candidates: the cards on the pile never come up', () => {
    const pile = ['1', '2', '3', '150', '309'];
    const candidates = TestBed.inject(HealingCardService).getCardNumbers(pile);
    // Injecting the service has already built the test module, which can't be configured after
    // that; render needs a fresh one.
    TestBed.resetTestingModule();
    const buzzer = render(candidates);
    for (let i = 0; i < 2000; i++) {
      buzzer.press();
      buzzer.move();
      buzzer.release();
    }
    const drawn = new Set(buzzer.heard.filter((h) => h.startsWith('end:')).map((h) => h.slice(4)));
    // These draws use Math.random. With only a few different cards drawn, the absence of the used
    // ones would prove little, so a wide spread is required first.
    expect(drawn.size).toBeGreaterThan(250);
    for (const used of pile) expect(drawn.has(used)).toBe(false);
  });

  // Destroying the fixture removes the document listeners, so the press still held never gets its
  // release.
  it('stops listening to the screen when it goes', () => {
    const buzzer = render(['10']);
    buzzer.press();
    buzzer.fixture.destroy();
    buzzer.release(document.body);
    expect(buzzer.heard).toEqual(['start']);
  });

  describe('without a pointer', () => {
    it('is a control of its own, named in the language in use and explained', () => {
      const { buzzer } = render(['1']);
      expect(buzzer.getAttribute('role')).toBe('button');
      expect(buzzer.tabIndex).toBe(0);
      expect(buzzer.getAttribute('aria-label')).toBe(
        en.FEATURES.DIAGNOSTIC_HEALING.HEALING.BUZZER_LABEL,
      );
      const hint = document.getElementById(buzzer.getAttribute('aria-describedby')!);
      expect(hint?.textContent?.trim()).toBe(
        en.FEATURES.DIAGNOSTIC_HEALING.HEALING.BUZZER_KEYS_HINT,
      );
    });

    it.each([' ', 'Enter'])(
      'holds "%s" as the finger: down draws, every repeat draws anew, up releases and announces',
      (name) => {
        // Of four candidates, 0.1, 0.3 and 0.6 give positions 0, 1 and 2: '10' on the press, then
        // '20' and '30' on the two repeats.
        const buzzer = render(['10', '20', '30', '40'], randomSequence([0.1, 0.3, 0.6]));
        buzzer.key('keydown', name);
        expect(buzzer.heard).toEqual(['start']);
        expect(buzzer.buzzer.getAttribute('aria-pressed')).toBe('true');
        buzzer.key('keydown', name, true);
        buzzer.key('keydown', name, true);
        expect(buzzer.announced()).toBe('');

        buzzer.key('keyup', name);
        expect(buzzer.heard).toEqual(['start', 'end:30']);
        expect(buzzer.buzzer.getAttribute('aria-pressed')).toBe('false');
        expect(buzzer.announced()).toBe(
          `Card drawn: No. 30, ${en.CONTENT.HEALING.CARDS['30'].TITLE}`,
        );
      },
    );

    it('lets go when the focus leaves while the key is held, and ignores other keys', () => {
      const buzzer = render(['10', '20'], () => 0.9);
      buzzer.key('keydown', 'a');
      expect(buzzer.heard).toEqual([]);
      // blur() fires its event only on an element that has the focus.
      buzzer.buzzer.focus();
      buzzer.key('keydown', ' ');
      buzzer.buzzer.blur();
      buzzer.fixture.detectChanges();
      expect(buzzer.heard).toEqual(['start', 'end:20']);
    });

    it("draws one card on a screen reader's single activation, but not again after a finger's press", () => {
      // 0.9 × 2 = 1.8 picks position 1, '20', for the lone click; 0.1 × 2 = 0.2 picks position 0,
      // '10', for the finger.
      const buzzer = render(['10', '20'], randomSequence([0.9, 0.1]));
      buzzer.buzzer.click();
      buzzer.fixture.detectChanges();
      expect(buzzer.heard).toEqual(['start', 'end:20']);
      expect(buzzer.announced()).toContain('No. 20');

      // A finger on the video: its press and release draw, the click it ends with does not.
      buzzer.press();
      buzzer.release();
      // pointerPress is still set after the release, so onClick only clears it; otherwise one tap
      // would draw twice.
      buzzer.video.click();
      expect(buzzer.heard).toEqual(['start', 'end:20', 'start', 'end:10']);
    });
  });

  it('keeps the video still for those who asked for less motion', () => {
    // Spied on before render, since the video would be started as part of the first render there.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play');
    const { video, fixture } = render(['1'], Math.random, { reducedMotion: true });
    fixture.detectChanges();
    expect(video.autoplay).toBe(false);
    expect(play).not.toHaveBeenCalled();
    play.mockRestore();
  });

  // 0.2499 × 4 = 0.9996 still falls to 0, while 0.25 × 4 is exactly 1 and moves on. A value of 1
  // would give 4, past the end, and is capped at 3.
  it.each([
    [0, 4, 0],
    [0.2499, 4, 0],
    [0.25, 4, 1],
    [0.9999, 4, 3],
    [1, 4, 3],
    [0.5, 1, 0],
  ])('a value of %s among %i candidates picks position %i', (r, count, index) => {
    expect(drawIndex(r, count)).toBe(index);
  });
});
