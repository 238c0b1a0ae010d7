/*
 * Runs `hideFromAppSwitcher` against each device profile and checks that its answer and the fake
 * screen's state agree.
 */
import { ALL_PROFILES } from '@testing/device-profiles';
import { fakePlatform } from '@testing/fake-platform';
import { hideFromAppSwitcher } from './provide-app-lock';

describe('the app switcher', () => {
  it.each(ALL_PROFILES)('shows a cover for the $label only on a device', async (profile) => {
    const { privacyScreen } = fakePlatform(profile);
    expect(await hideFromAppSwitcher(privacyScreen)).toBe(profile.isDevice);
    expect(privacyScreen.enabled).toBe(profile.isDevice);
  });
});
