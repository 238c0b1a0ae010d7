/*
 * Hands the template the screen that belongs to the route's state; the content itself comes from
 * the resource table, so one component serves all three states.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';

import { PAGE_PARTS } from '@ui/page-parts';
import { ExternalLinkDirective } from '@ui/directives';
import { stateOfRoute } from '@navigation/state-of-route';
import { resourceScreen } from './resource-screens';

/** The coaches, courses and shop screens: what the website offers, one tap away. */
@Component({
  selector: 'mrv-resource-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PAGE_PARTS, IonBackButton, ExternalLinkDirective],
  templateUrl: './resource.page.html',
  styleUrl: './resource.page.scss',
})
export class ResourcePage {
  /**
   * Looked up once per instance. It can be null for a state without an entry, which the template
   * has to allow for.
   */
  protected readonly screen = resourceScreen(stateOfRoute());
}
