/*
 * Tests how a user takes, previews and keeps a picture, on a phone through an action sheet and in
 * a desktop browser through a file input or webcam. setUp() builds a world of fakes, creates the
 * page and returns helpers: a test queues camera results, answers the sheet by button number, then
 * reads the preview, the copies made and the stored session. The sheet opens anew after each
 * picture, so the order of answers matters, and the same number means different things in the two
 * forms. Two smaller suites check the sheet's index table and savePicture on their own.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import en from '../../../../../public/locales/en.json';

import { DeviceProfile } from '@platform/device/fake-device';
import { StateNavigator } from '@navigation/state-navigator';
import { DESKTOP_BROWSER, IPHONE } from '@testing/device-profiles';
import { recordsWorld } from '@testing/records-world';
import { MyPicturePage } from './my-picture.page';
import { PictureCaptureService } from '../picture-capture.service';
import { choiceOf } from '../picture-sheet';

/**
 * The cast only satisfies the type of the providers list that recordsWorld takes; the value passed
 * on is unchanged.
 */
const ionic = () => provideIonicAngular() as unknown as Provider;
/**
 * Without loaded translations the sheet shows the keys themselves, so these four constants double
 * as the expected button labels.
 */
const KEEP = 'FEATURES.DIAGNOSTIC_HEALING.MY_PICTURE.KEEP_THIS_PICTURE';
const CAMERA = 'FEATURES.DIAGNOSTIC_HEALING.MY_PICTURE.TAKE_A_PICTURE';
const CAMERA_AGAIN = 'FEATURES.DIAGNOSTIC_HEALING.MY_PICTURE.TAKE_ANOTHER_PICTURE';
const LIBRARY = 'FEATURES.DIAGNOSTIC_HEALING.MY_PICTURE.LOAD_A_PICTURE';

describe('the picture sheet', () => {
  // Buttons count from 1 and cancel takes the number after the last one: 3 in the first form with
  // its two buttons, 4 in the second with three. An index that names no button, such as 0, -1 or
  // 1.5, has to read as cancel too and not as a choice.
  it.each([
    ['first', 1, 'camera'],
    ['first', 2, 'gallery'],
    ['first', 3, 'cancel'],
    ['first', 0, 'cancel'],
    ['second', 1, 'keep'],
    ['second', 2, 'camera'],
    ['second', 3, 'gallery'],
    ['second', 4, 'cancel'],
    ['second', -1, 'cancel'],
    ['second', 1.5, 'cancel'],
  ] as const)('in its %s form reads index %s as %s', (form, index, choice) => {
    expect(choiceOf(form, index)).toBe(choice);
  });
});

describe('picture screen', () => {
  async function setUp(profile: DeviceProfile = IPHONE, { webcam = false } = {}) {
    const navigator = { go: vi.fn(async (_state: string) => true), nextDirection: vi.fn() };
    const world = recordsWorld({
      profile,
      providers: [
        ionic(),
        provideTranslateService(),
        { provide: StateNavigator, useValue: navigator },
      ],
    });
    // The user has to exist before the page is created, because the picture belongs to that user's
    // active session.
    await world.activeUser();
    const { camera, actionSheet, pictures, lifecycle } = world.platform;
    // Set before the page is created, so the page meets the webcam setting from its first render
    // on.
    camera.liveCamera = webcam;
    const fixture = TestBed.createComponent(MyPicturePage);
    fixture.detectChanges();
    lifecycle.fireReady();
    const root = fixture.nativeElement as HTMLElement;
    /** Waits for the sheet to open again and answers it with `index`. */
    const answer = async (index: number) => {
      await vi.waitFor(() => expect(actionSheet.isOpen).toBe(true));
      actionSheet.choose(index);
    };
    // The fake records the cancel label apart from the buttons, so these lists hold only the real
    // choices.
    const forms = () => actionSheet.shown.map((s) => [...s.buttons]);
    const preview = async () => {
      // The image appears only after pending work has rendered, hence the wait. Without a picture
      // the result is null, which tests use to prove that nothing was accepted.
      await fixture.whenStable();
      return root.querySelector('[data-testid="picture-preview"]')?.getAttribute('src') ?? null;
    };
    return { world, fixture, navigator, camera, actionSheet, pictures, answer, forms, preview };
  }

  it('shows the first form, then after a picture the second with keep first and another picture', async () => {
    const { camera, pictures, answer, forms, actionSheet, preview } = await setUp();
    pictures.files.set('file:///camera/one.jpg', 'one');
    // Outcomes are used up in order, one per request: a string is delivered as the picture's
    // address, an Error makes the request fail. The file itself is registered separately in
    // pictures.files.
    camera.outcomes.push('file:///camera/one.jpg');

    await answer(1);
    await vi.waitFor(() => expect(actionSheet.shown).toHaveLength(2));
    expect(forms()).toEqual([
      [CAMERA, LIBRARY],
      [KEEP, CAMERA_AGAIN, LIBRARY],
    ]);
    expect(actionSheet.shown.every((s) => s.cancel === 'CANCEL')).toBe(true);
    expect(camera.requests[0]).toEqual({ source: 'camera' });
    // The address on preview is the picture's own plus a numeric query that differs from run to
    // run, so it is matched by pattern.
    expect(await preview()).toMatch(/^file:\/\/\/camera\/one\.jpg\?\d+$/);
  });

  it('returns to the first form when the camera fails, the earlier picture still on preview', async () => {
    const { camera, pictures, answer, forms, actionSheet, preview } = await setUp();
    pictures.files.set('file:///camera/one.jpg', 'one');
    // The first request succeeds and the second fails. After answers 1 and 2 the sheet has
    // therefore been shown three times: first form, second form, and the first form again.
    camera.outcomes.push('file:///camera/one.jpg', new Error('backed out'));

    await answer(1);
    await answer(2); // second form: camera again, which fails
    await vi.waitFor(() => expect(actionSheet.shown).toHaveLength(3));
    expect(forms()[2]).toEqual([CAMERA, LIBRARY]);
    expect(await preview()).toMatch(/^file:\/\/\/camera\/one\.jpg\?/);
  });

  // Two pictures are taken before one is kept: one.jpg from the camera, then two.jpg from the
  // library. Only the later one may be copied, and its target name comes from the session's id.
  it('keeps the last picture under the session name and moves the session to step 2', async () => {
    const { world, camera, pictures, answer, navigator, actionSheet } = await setUp();
    pictures.files.set('file:///camera/one.jpg', 'one');
    pictures.files.set('file:///library/two.jpg', 'two');
    camera.outcomes.push('file:///camera/one.jpg', 'file:///library/two.jpg');

    await answer(1); // camera
    await answer(3); // second form: library
    await answer(1); // keep
    await vi.waitFor(() => expect(navigator.go).toHaveBeenCalledWith('app.diagnostic-healing'));
    expect(camera.requests.map((r) => r.source)).toEqual(['camera', 'library']);

    const session = await world.userSessions.getActiveUserSession();
    const target = `file:///data/pictures/${session._id}.jpg`;
    expect(pictures.copies).toEqual([
      { source: 'file:///library/two.jpg', name: `${session._id}.jpg`, target },
    ]);
    // Comparing the content as well proves that the copy holds the second picture, not just that a
    // file with the right name exists.
    expect(pictures.files.get(target)).toBe('two');
    // Polled because the session is read back from the store, and the test relies on no fixed
    // order between that write and the navigation.
    await vi.waitFor(async () => {
      const stored = await world.sessions.get(session._id);
      // The comparison is strict about type: the step is stored as the string '2', whereas the
      // session in the cancel test still has the number 1.
      expect(stored.step).toBe('2');
      expect(stored.picture).toEqual({ uri: target });
    });
    expect(actionSheet.isOpen).toBe(false);
  });

  it('returns to the step screen on cancel, the session unchanged and nothing copied', async () => {
    const { world, answer, navigator, pictures } = await setUp();
    // The first form has two buttons, so 3 is cancel here; in the second form the same number
    // would open the library.
    await answer(3);
    await vi.waitFor(() => expect(navigator.go).toHaveBeenCalledWith('app.diagnostic-healing'));
    const session = await world.userSessions.getActiveUserSession();
    expect(session.step).toBe(1);
    expect(pictures.copies).toEqual([]);
  });

  it('stays without the sheet when the copy fails on keep', async () => {
    const { camera, pictures, answer, navigator, actionSheet, fixture } = await setUp();
    pictures.files.set('file:///camera/one.jpg', 'one');
    camera.outcomes.push('file:///camera/one.jpg');
    pictures.failCopy = true;
    // The spy still runs the real keep but records the promise it returns, which is needed further
    // down.
    const keep = vi.spyOn(fixture.componentInstance, 'keep');
    await answer(1);
    // The same number now means keep, since the picture just taken has brought up the second form.
    await answer(1);
    await vi.waitFor(() => expect(keep).toHaveBeenCalledTimes(1));
    // Waits until keep has dealt with the failed copy. Checked any earlier, the expectations below
    // would pass simply because nothing had happened yet. A rejection from keep would fail the
    // test here.
    await keep.mock.results[0].value;
    expect(pictures.copies).toEqual([]);
    expect(navigator.go).not.toHaveBeenCalled();
    expect(actionSheet.isOpen).toBe(false);
  });

  describe('in a desktop browser', () => {
    async function choose(root: HTMLElement, file: File) {
      const input = root.querySelector<HTMLInputElement>('[data-testid="picture-file"]')!;
      // A script cannot put an arbitrary array into a file input's files, so an own property on
      // the element hides the built-in one. The change event is then sent by hand, as no real file
      // dialog takes part.
      Object.defineProperty(input, 'files', { value: [file], configurable: true });
      input.dispatchEvent(new Event('change'));
    }

    it('shows a chosen picture and keeps it under the session name', async () => {
      const { world, fixture, pictures, navigator, actionSheet, preview } =
        await setUp(DESKTOP_BROWSER);
      const root = fixture.nativeElement as HTMLElement;
      await choose(root, new File(['jpeg'], 'me.jpg', { type: 'image/jpeg' }));
      await vi.waitFor(async () => expect(await preview()).toMatch(/^blob:shown\/1\?\d+$/));
      root.querySelector<HTMLElement>('[data-testid="picture-keep"]')!.click();
      await vi.waitFor(() => expect(navigator.go).toHaveBeenCalledWith('app.diagnostic-healing'));
      const session = await world.userSessions.getActiveUserSession();
      // The preview shows a blob address, but the copy is made from the draft's own address. The
      // two must not be mixed up when either one changes.
      expect(pictures.copies[0]).toMatchObject({
        source: 'mrv-picture://draft/1',
        name: `${session._id}.jpg`,
      });
      // In the browser the buttons on the page do the choosing, so the action sheet must not have
      // opened even once.
      expect(actionSheet.shown).toEqual([]);
    });

    // One case fails on the type and the other on the size. The second file has 25 * 1024 * 1024 +
    // 1 = 26,214,401 bytes, a single byte over the limit, so it pins the boundary itself.
    it.each([
      [
        'a file that is not a picture',
        new File(['%PDF'], 'notes.pdf', { type: 'application/pdf' }),
      ],
      [
        'a picture over 25 MB',
        new File([new Uint8Array(25 * 1024 * 1024 + 1)], 'huge.jpg', { type: 'image/jpeg' }),
      ],
    ])('refuses %s with a toast and changes nothing', async (_what, file) => {
      const { fixture, pictures, preview } = await setUp(DESKTOP_BROWSER);
      const translate = TestBed.inject(TranslateService);
      // This test loads the real English texts because it reads the toast's wording. A key missing
      // from them would show up as text containing 'FEATURES.', which is ruled out below.
      translate.setTranslation('en', en);
      translate.use('en');
      await choose(fixture.nativeElement as HTMLElement, file);
      await vi.waitFor(() =>
        expect(document.querySelector('ion-toast.mrv-picture-refused')).not.toBeNull(),
      );
      const toast = document.querySelector<HTMLIonToastElement>('ion-toast.mrv-picture-refused')!;
      expect(toast.header).toBe(file.name);
      expect(toast.message).toContain('up to 25 MB can be used.');
      expect(toast.message).not.toContain('FEATURES.');
      expect(await preview()).toBeNull();
      expect(pictures.drafts).toEqual([]);
      // The toast sits in the document outside the fixture; left there, it would satisfy the next
      // case's query before that case had shown its own.
      toast.remove();
    });

    describe('with a webcam', () => {
      const testId = (root: HTMLElement, id: string) =>
        root.querySelector<HTMLElement & { disabled?: boolean }>(`[data-testid="${id}"]`);

      // Brings the page as far as the open live view. Each poll lets the view settle first, since
      // both the webcam button and the video element appear only after asynchronous work.
      async function openWebcam() {
        const set = await setUp(DESKTOP_BROWSER, { webcam: true });
        const root = set.fixture.nativeElement as HTMLElement;
        await vi.waitFor(async () => {
          await set.fixture.whenStable();
          expect(testId(root, 'picture-webcam')).not.toBeNull();
        });
        testId(root, 'picture-webcam')!.click();
        await vi.waitFor(async () => {
          await set.fixture.whenStable();
          expect(root.querySelector('video')).not.toBeNull();
        });
        return { ...set, root, video: root.querySelector('video')! };
      }

      it('shows the live view of the stream and takes its picture once it plays', async () => {
        const { world, root, video, camera, pictures, navigator, preview, fixture } =
          await openWebcam();
        expect(testId(root, 'webcam-shoot')!.textContent!.trim()).toBe(CAMERA);
        const [stream] = camera.streams;
        expect(video.srcObject).toBe(stream);
        // No frame before the view plays: the shutter waits.
        expect(testId(root, 'webcam-shoot')!.disabled).toBe(true);

        // Dispatched by hand in place of real playback; this event is what enables the shutter.
        video.dispatchEvent(new Event('playing'));
        await fixture.whenStable();
        expect(testId(root, 'webcam-shoot')!.disabled).toBe(false);
        testId(root, 'webcam-shoot')!.click();

        await vi.waitFor(async () => expect(await preview()).toMatch(/^blob:shown\/1\?\d+$/));
        // Queried again from the root, because the video constant keeps pointing to the old
        // element after it has left the page.
        expect(root.querySelector('video')).toBeNull();
        // Taking the picture must also release the camera: a track that stays live would keep the
        // device in use behind the preview.
        expect(stream.getTracks().every((t) => t.readyState === 'ended')).toBe(true);
        // With a picture on preview the webcam offers another one; before, it offered a first.
        expect(testId(root, 'picture-webcam')!.textContent!.trim()).toBe(CAMERA_AGAIN);

        testId(root, 'picture-keep')!.click();
        await vi.waitFor(() => expect(navigator.go).toHaveBeenCalledWith('app.diagnostic-healing'));
        const session = await world.userSessions.getActiveUserSession();
        expect(pictures.copies[0]).toMatchObject({
          source: 'mrv-picture://draft/1',
          name: `${session._id}.jpg`,
        });
      });

      // The live view can end through its cancel button or by the page being destroyed. The table
      // is built before any fixture exists, so the second case receives destroy as a function from
      // the test.
      it.each([
        ['cancelled', (root: HTMLElement) => testId(root, 'webcam-cancel')!.click()],
        ['left', (_root: HTMLElement, destroy: () => void) => destroy()],
      ])('stops the camera when the live view is %s', async (_how, end) => {
        const { root, camera, fixture } = await openWebcam();
        end(root, () => fixture.destroy());
        const [stream] = camera.streams;
        await vi.waitFor(() =>
          expect(stream.getTracks().every((t) => t.readyState === 'ended')).toBe(true),
        );
      });
    });
  });
});

describe('savePicture', () => {
  it('keeps the source name without a name, and copies under the given one', async () => {
    // Has to come before the inject below, since it configures TestBed and its fakes.
    const world = recordsWorld();
    const capture = TestBed.inject(PictureCaptureService);
    world.platform.pictures.files.set('file:///tmp/cam/IMG_0042.jpg', 'x');
    // With no name given, the last part of the source path, IMG_0042.jpg, becomes the file name in
    // the pictures folder.
    expect(await capture.savePicture('file:///tmp/cam/IMG_0042.jpg')).toBe(
      'file:///data/pictures/IMG_0042.jpg',
    );
    expect(await capture.savePicture('file:///tmp/cam/IMG_0042.jpg', 'session_a.jpg')).toBe(
      'file:///data/pictures/session_a.jpg',
    );
    // This path was never registered with the fake, so the copy has no source and the error must
    // reach the caller instead of being swallowed.
    await expect(capture.savePicture('file:///tmp/cam/missing.jpg')).rejects.toThrow();
  });
});
