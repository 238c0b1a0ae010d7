import { Injectable } from '@angular/core';
import { _ } from '@ngx-translate/core';

import { BUILD_SETTINGS } from '@core/build-settings';

export interface Amulet {
  /** "1" to "4"; the screens' address parameter. */
  readonly id: string;
  /** The name of the amulet's help page. */
  readonly name: string;
  /** Translation keys. */
  readonly title: string;
  readonly description: string;
  readonly imageUrl: string;
  /** The amulet's page in the maker's shop. */
  readonly shopUrl: string;
}

/** What `get` answers for an id no amulet has: a record without any field. */
export type NoAmulet = Partial<Record<keyof Amulet, never>>;

// The German shop's pages, whatever language the app speaks.
const SHOP_PATHS = {
  mirevalon: '/de/shop/amulette-speicherkarten/mirevalon-amulett-detail',
  holo: '/de/shop/amulette-speicherkarten/hologramm-amulett-detail',
  silver: '/de/shop/amulette-speicherkarten/silberamulett-detail',
  gold: '/de/shop/amulette-speicherkarten/silberamulett-vergoldet-detail',
} as const;

/** The four amulets in their order, with the shop links of the given shop address. */
export function amuletCatalogue(shopBase: string): readonly Amulet[] {
  const shop = (path: string) => shopBase.replace(/\/+$/, '') + path;
  return Object.freeze([
    {
      id: '1',
      name: 'mirevalon-amulet',
      title: _('CONTENT.AMULETS.MIREVALON.TITLE'),
      description: _('CONTENT.AMULETS.MIREVALON.DESCRIPTION'),
      imageUrl: 'images/amulets/normal.png',
      shopUrl: shop(SHOP_PATHS.mirevalon),
    },
    {
      id: '2',
      name: 'holographic-amulet',
      title: _('CONTENT.AMULETS.HOLO.TITLE'),
      description: _('CONTENT.AMULETS.HOLO.DESCRIPTION'),
      imageUrl: 'images/amulets/hologram.png',
      shopUrl: shop(SHOP_PATHS.holo),
    },
    {
      id: '3',
      name: 'silver-amulet',
      title: _('CONTENT.AMULETS.SILVER.TITLE'),
      description: _('CONTENT.AMULETS.SILVER.DESCRIPTION'),
      imageUrl: 'images/amulets/silber.png',
      shopUrl: shop(SHOP_PATHS.silver),
    },
    {
      id: '4',
      name: 'gold-plated-amulet',
      title: _('CONTENT.AMULETS.GOLD.TITLE'),
      description: _('CONTENT.AMULETS.GOLD.DESCRIPTION'),
      imageUrl: 'images/amulets/gold.png',
      shopUrl: shop(SHOP_PATHS.gold),
    },
  ]);
}

/** The maker's amulets, for the catalogue and for the integration step. */
@Injectable({ providedIn: 'root' })
export class AmuletService {
  private readonly amulets = amuletCatalogue(BUILD_SETTINGS.shopBase);

  getAll(): readonly Amulet[] {
    return this.amulets;
  }

  /** The amulet with that id, compared as text; an empty record when none has it. */
  get(id: unknown): Amulet | NoAmulet {
    return this.amulets.find((a) => a.id === String(id)) ?? {};
  }
}
