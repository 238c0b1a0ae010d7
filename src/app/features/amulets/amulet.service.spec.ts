/*
 * Checks the catalogue's order, its shop links and the lookup by id, using the real service with
 * the build's own settings.
 */
import { TestBed } from '@angular/core/testing';

import { BUILD_SETTINGS } from '@core/build-settings';
import { AmuletService, amuletCatalogue } from './amulet.service';

describe('amuletService', () => {
  // A function, so that the service is injected inside the running test and not while the tests
  // are being collected.
  const service = () => TestBed.inject(AmuletService);

  it('lists the four amulets in their order, each with its help page name and picture', () => {
    expect(
      service()
        .getAll()
        .map((a) => [a.id, a.name, a.imageUrl]),
    ).toEqual([
      ['1', 'mirevalon-amulet', 'images/amulets/normal.png'],
      ['2', 'holographic-amulet', 'images/amulets/hologram.png'],
      ['3', 'silver-amulet', 'images/amulets/silber.png'],
      ['4', 'gold-plated-amulet', 'images/amulets/gold.png'],
    ]);
  });

  it("links each amulet to the German shop's page under the shop address of the build", () => {
    const base = BUILD_SETTINGS.shopBase;
    expect(service().get('4').shopUrl).toBe(
      `${base}/de/shop/amulette-speicherkarten/silberamulett-vergoldet-detail`,
    );
    // A trailing slash in the setting does not double up.
    expect(amuletCatalogue('https://shop.test/')[0].shopUrl).toBe(
      'https://shop.test/de/shop/amulette-speicherkarten/mirevalon-amulett-detail',
    );
  });

  // Ids are compared after `String(id)`: the number 3 becomes "3" and matches, null becomes "null"
  // and does not, and "03" differs from "3" as text.
  it.each([
    ['3', 'silver-amulet'],
    [3, 'silver-amulet'],
    ['9', undefined],
    ['', undefined],
    [null, undefined],
    ['03', undefined],
  ])('get(%j) finds %s', (id, name) => {
    const found = service().get(id);
    expect(found.name).toBe(name);
    // Beyond the missing name, no other field may be filled in either.
    if (name === undefined) expect(found).toEqual({});
  });
});
