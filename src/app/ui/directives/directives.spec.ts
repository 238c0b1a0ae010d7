/*
 * Checks the link, resume and video release directives on one small host component, rendered
 * against a fake platform. The device profile decides how the directives behave, and the tests
 * fire ready and resume by hand. They then look at the links the platform recorded, its listener
 * count, the spied media methods or the elements themselves.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { DeviceProfile } from '@platform/device/fake-device';
import { DESKTOP_BROWSER, IPHONE } from '@testing/device-profiles';
import { fakePlatform } from '@testing/fake-platform';
import { ExternalLinkDirective, ResumableDirective, VideoReleaseDirective } from './index';

/**
 * The video matches the selectors of both media directives, so one element carries both. Turning
 * showVideo off destroys it while the host lives on.
 */
@Component({
  selector: 'mrv-directive-host',
  imports: [ExternalLinkDirective, ResumableDirective, VideoReleaseDirective],
  template: `
    <a externalLink href="https://example.org/shop?x=1">shop</a>
    <a externalLink href="/relative/page">relative</a>
    @if (showVideo()) {
      <video resumable src="media/buzzer-video.m4v"><source src="media/buzzer-video.m4v" /></video>
    }
  `,
})
class Host {
  readonly showVideo = signal(true);
}

/**
 * Change detection has run once on return, so ngOnInit has already registered a resume listener,
 * if the profile gets one, before a test fires an event.
 */
function render(profile: DeviceProfile) {
  const platform = fakePlatform(profile);
  TestBed.configureTestingModule({ providers: platform.providers });
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  return { fixture, platform, root: fixture.nativeElement as HTMLElement };
}

describe('externalLink', () => {
  it('opens the absolute target outside the app once the device layer is ready, never inside it', async () => {
    const { root, platform } = render(DESKTOP_BROWSER);
    const link = root.querySelector('a') as HTMLAnchorElement;
    const click = new MouseEvent('click', { cancelable: true, bubbles: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    // Yields one turn to queued promise callbacks; without it the check below would pass before
    // any of them had a chance to open the link.
    await Promise.resolve();
    expect(platform.links.opened).toEqual([]);

    platform.lifecycle.fireReady();
    // The link opens in a promise callback after readiness, so the result has to be waited for.
    await vi.waitFor(() => expect(platform.links.opened).toEqual(['https://example.org/shop?x=1']));
  });

  it("resolves a relative target against the app's address", async () => {
    const { root, platform } = render(DESKTOP_BROWSER);
    platform.lifecycle.fireReady();
    // The directive reads the anchor's href property, which the browser has already resolved, and
    // not the attribute as written.
    (root.querySelectorAll('a')[1] as HTMLAnchorElement).click();
    await vi.waitFor(() =>
      expect(platform.links.opened).toEqual([new URL('/relative/page', location.href).href]),
    );
  });
});

describe('resumable', () => {
  // On the desktop ngOnInit returns before subscribing, so the fired resume reaches no listener
  // and the count stays 0.
  it.each([
    ['on a device', IPHONE, 1],
    ['not in a desktop browser', DESKTOP_BROWSER, 0],
  ])('plays the element again on resume %s', (_label, profile, plays) => {
    // The spy sits on the prototype because the element does not exist until render; it returns a
    // promise, as the real play does.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const { platform } = render(profile);
    platform.lifecycle.fireResume();
    expect(play).toHaveBeenCalledTimes(plays);
    play.mockRestore();
  });

  it('stops listening when its screen is gone', () => {
    const { fixture, platform } = render(IPHONE);
    expect(platform.lifecycle.resumeListenerCount).toBe(1);
    fixture.destroy();
    expect(platform.lifecycle.resumeListenerCount).toBe(0);
  });
});

describe('video release', () => {
  it('pauses, empties and removes a video when its screen is destroyed', () => {
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    const { fixture, root } = render(DESKTOP_BROWSER);
    // Fetched before the removal, since the root can no longer find the element afterwards.
    const video = root.querySelector('video') as HTMLVideoElement;
    fixture.componentInstance.showVideo.set(false);
    fixture.detectChanges();
    expect(pause).toHaveBeenCalled();
    expect(video.getAttribute('src')).toBe('');
    expect(video.querySelector('source')?.getAttribute('src')).toBe('');
    expect(video.isConnected).toBe(false);
    pause.mockRestore();
  });
});
