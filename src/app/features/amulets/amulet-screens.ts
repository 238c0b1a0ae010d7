import { inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

import { StateTarget } from '@core/state-names';
import { StateNavigator } from '@navigation/state-navigator';
import { Amulet, AmuletService, NoAmulet } from './amulet.service';

/**
 * What a list of amulets does, in the catalogue and in integration alike: the amulets, read
 * afresh on every entry, and a tile's way to its details screen under `detailsState`.
 */
export function amuletList(detailsState: StateTarget) {
  const service = inject(AmuletService);
  const navigator = inject(StateNavigator);
  const amulets = signal<readonly Amulet[]>([]);
  return {
    amulets: amulets.asReadonly(),
    load: (): void => amulets.set(service.getAll()),
    open: (amulet: Amulet): Promise<boolean> => navigator.go(detailsState, { amuletId: amulet.id }),
  };
}

/** The amulet a details screen shows: the one its address names; an unknown name shows none. */
export function amuletOfAddress() {
  const service = inject(AmuletService);
  const route = inject(ActivatedRoute);
  const amulet = signal<Amulet | NoAmulet>({});
  return {
    amulet: amulet.asReadonly(),
    load: (): void => amulet.set(service.get(route.snapshot.paramMap.get('amuletId'))),
  };
}
