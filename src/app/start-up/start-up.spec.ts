/*
 * Runs DevicePreparation on fake device profiles and checks which controls it calls and in what
 * order it starts hooked work. The `prepare` helper sets up the platform, registers the given work
 * and runs the preparation at once, so a test only inspects what was recorded.
 */
import { TestBed } from '@angular/core/testing';

import { DeviceProfile } from '@platform/device/fake-device';
import {
  ANDROID_PHONE,
  ANDROID_TABLET,
  ANDROID_TABLET_767,
  DESKTOP_BROWSER,
  IPAD,
  IPHONE,
} from '@testing/device-profiles';
import { fakePlatform } from '@testing/fake-platform';
import { START_UP_WORK, StartUpWork } from '@core/start-up-work';
import { DevicePreparation } from './start-up';

function prepare(profile: DeviceProfile, work: StartUpWork[] = []) {
  const platform = fakePlatform(profile);
  // Providers must be in place before the first inject, because DevicePreparation collects its
  // work when it is constructed.
  TestBed.configureTestingModule({
    providers: [
      ...platform.providers,
      ...work.map((w) => ({ provide: START_UP_WORK, multi: true, useValue: w })),
    ],
  });
  TestBed.inject(DevicePreparation).run();
  return platform;
}

describe('device preparation', () => {
  // On Android the longer side decides, and it must be below 768 to lock: 767 locks, 768 does not.
  // Apple devices are told apart by kind, not by size.
  it.each<[string, DeviceProfile, boolean]>([
    ['an iPhone', IPHONE, true],
    ['an iPad', IPAD, false],
    ['an Android phone of 360 × 640', ANDROID_PHONE, true],
    ['an Android tablet whose longer side is 767', ANDROID_TABLET_767, true],
    ['an Android tablet whose longer side is exactly 768', ANDROID_TABLET, false],
  ])('on %s locks to portrait: %s', async (_label, profile, locked) => {
    const { controls } = prepare(profile);
    await Promise.resolve();
    expect(controls.calls).toEqual([
      'hideKeyboardAccessoryBar',
      'setStatusBarLightContent',
      ...(locked ? ['lockPortrait' as const] : []),
    ]);
  });

  it('touches no orientation, keyboard or status bar control in a desktop browser', async () => {
    const { controls } = prepare(DESKTOP_BROWSER);
    await Promise.resolve();
    expect(controls.calls).toEqual([]);
  });

  it('skips a missing control and still runs the other steps', async () => {
    const { controls } = prepare({
      ...IPHONE,
      controls: { keyboard: false, statusBar: true, orientation: true },
    });
    await Promise.resolve();
    expect(controls.calls).toEqual(['setStatusBarLightContent', 'lockPortrait']);
  });

  it('starts hooked work first and last in order, without waiting for any step', () => {
    const started: string[] = [];
    // A promise that never settles: if any step were awaited, the one after it would not start.
    const never = () => new Promise<void>(() => undefined);
    // The later step is registered first, so the expected order can only come from `when`.
    prepare(DESKTOP_BROWSER, [
      { when: 'later', run: () => (started.push('newsletter retry'), never()) },
      { when: 'first', run: () => (started.push('language check'), never()) },
    ]);
    expect(started).toEqual(['language check', 'newsletter retry']);
  });

  it('goes on when a step throws at once or fails later', () => {
    const started: string[] = [];
    prepare(DESKTOP_BROWSER, [
      {
        when: 'first',
        // This step throws while being started, whereas the next returns a rejected promise; the
        // two failures are caught in different places.
        run: () => {
          throw new Error('broken');
        },
      },
      { when: 'first', run: () => Promise.reject(new Error('later')) },
      { when: 'later', run: () => started.push('ran') },
    ]);
    // Checked without awaiting anything, so the last step must have started during the run itself.
    expect(started).toEqual(['ran']);
  });
});
