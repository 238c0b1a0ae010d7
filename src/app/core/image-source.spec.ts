/*
 * Checks which image addresses may be shown: listed schemes and relative addresses pass, and
 * anything else has to lie on the app's own origin.
 */
import { isAllowedImageSource } from './image-source';

/**
 * Passed in explicitly, so the results do not depend on the location the tests run under.
 */
const APP = 'http://127.0.0.1:8100';

describe('image-source allow-list', () => {
  it.each([
    ['https://example.org/a.png', true],
    ['http://example.org/a.png', true],
    ['  https://example.org/a.png', true],
    ['ftp://example.org/a.png', true],
    ['file:///data/pictures/session_1.jpg', true],
    ['content://media/external/images/1', true],
    ['mailto:someone@example.org', true],
    ['tel:+100', true],
    ['images/no-image.png', true],
    ['/images/no-image.png', true],
    ['data:image/png;base64,AAAA', false],
    ['blob:http://127.0.0.1:8100/0b1c', false],
    ['javascript:alert(1)', false],
    [' data:image/png;base64,AAAA', false],
    ['//evil.example/x.png', false],
    ['', false],
  ])('%s → %s', (source, allowed) => {
    expect(isAllowedImageSource(source, APP)).toBe(allowed);
  });

  it("lets the device shell serve the app's own files under its own scheme", () => {
    expect(
      isAllowedImageSource(
        'capacitor://localhost/_capacitor_file_/pic.jpg',
        'capacitor://localhost',
      ),
    ).toBe(true);
    expect(isAllowedImageSource('capacitor://elsewhere/pic.jpg', 'capacitor://localhost')).toBe(
      false,
    );
  });

  it.each([null, undefined])('refuses %s', (source) => {
    expect(isAllowedImageSource(source, APP)).toBe(false);
  });
});
