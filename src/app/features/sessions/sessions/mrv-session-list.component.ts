import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { SessionRecord } from '@records/session.service';
import { Folded } from '../session-search';
import { MrvSessionRow } from './mrv-session-row.component';
import { RowLabels, SessionRow } from './session-row';

/**
 * A list of history rows. A component of its own so that a keystroke in the search, which changes
 * the page, does not make Angular walk the thousands of rows of a list whose inputs stayed.
 */
@Component({
  selector: 'mrv-session-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, MrvSessionRow],
  template: `
    <ul class="session-list">
      @for (row of rows(); track row.session._id) {
        <li class="session-row">
          @if (showDelete()) {
            <button
              type="button"
              class="session-delete"
              data-testid="session-delete"
              [attr.aria-label]="'DELETE' | translate"
              (click)="deleteAsked.emit(row.session)"
            >
              <span class="session-delete-mark" aria-hidden="true"></span>
            </button>
          }
          <mrv-session-row
            [row]="row"
            [terms]="terms()"
            [labels]="labels()"
            (opened)="opened.emit(row.session)"
          />
        </li>
      }
    </ul>
  `,
  styleUrl: './mrv-session-list.component.scss',
})
export class MrvSessionList {
  readonly rows = input.required<readonly SessionRow[]>();
  readonly terms = input<readonly Folded[]>([]);
  readonly labels = input.required<RowLabels>();
  readonly showDelete = input(false);
  readonly opened = output<SessionRecord>();
  readonly deleteAsked = output<SessionRecord>();
}
