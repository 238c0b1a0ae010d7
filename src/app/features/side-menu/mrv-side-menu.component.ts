import { StateName } from '@core/state-names';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { StateNavigator } from '@navigation/state-navigator';
import { SIDE_MENU_ENTRIES } from './side-menu-entries';

/**
 * The side menu's entries. The entry of the screen one is on (or one below it, an amulet's
 * details under the amulets) is marked to the eye and as the current page for screen readers;
 * each entry is a native button of its own, so that mark is on what the reader lands on.
 */
@Component({
  selector: 'mrv-side-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, TranslatePipe],
  template: `
    <ion-list lines="none" class="side-menu">
      @for (entry of entries; track entry.state) {
        <ion-item [attr.data-state]="entry.state" [class.current]="entry.state === current()">
          <button
            type="button"
            class="entry"
            [attr.aria-current]="entry.state === current() ? 'page' : null"
            (click)="goToState(entry.state)"
          >
            <span class="mrv-icon {{ entry.icon }}" aria-hidden="true"></span>
            <span class="label">{{ entry.label | translate }}</span>
          </button>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    .side-menu ion-item {
      --padding-start: 0;
      --inner-padding-end: 0;
      --min-height: 0;
      --background: transparent;
      font-size: 1.05rem;
    }
    .entry {
      display: flex;
      align-items: center;
      width: 100%;
      min-height: 48px;
      margin: 0;
      padding: 8px 16px 8px 20px;
      border: 0;
      border-inline-start: 4px solid transparent;
      background: none;
      color: var(--ion-text-color, inherit);
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .entry:hover {
      background: rgb(61 90 108 / 6%);
    }
    .entry:focus-visible {
      outline: 3px solid var(--mrv-color-accent);
      outline-offset: -3px;
    }
    .current .entry {
      border-inline-start-color: var(--mrv-color-accent);
      background: rgb(61 90 108 / 9%);
      color: var(--mrv-color-lake);
      font-weight: 600;
    }
    .mrv-icon {
      flex: none;
      width: 24px;
      height: 24px;
      margin-inline-end: 16px;
      color: var(--mrv-color-accent);
    }
  `,
})
export class MrvSideMenu {
  private readonly navigator = inject(StateNavigator);
  private readonly menu = inject(MenuController);
  protected readonly entries = SIDE_MENU_ENTRIES;
  /** The entry whose screen, or a screen below it, is shown; none for a screen no entry opens. */
  protected readonly current = computed(() => currentEntry(this.navigator.currentState()));

  async goToState(stateName: StateName): Promise<void> {
    await this.menu.close();
    this.navigator.nextViewOptions({ disableAnimate: true });
    await this.navigator.go(stateName);
  }
}

/** The state of the entry leading to a screen: the longest entry state the screen's state starts with. */
export function currentEntry(state: string | null): StateName | null {
  if (state === null) return null;
  let found: StateName | null = null;
  for (const { state: entry } of SIDE_MENU_ENTRIES) {
    if ((state === entry || state.startsWith(`${entry}.`)) && entry.length > (found?.length ?? 0)) {
      found = entry;
    }
  }
  return found;
}
