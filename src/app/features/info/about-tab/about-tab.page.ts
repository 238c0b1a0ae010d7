/*
 * Shows one page of the about screen in a scrolling body. The route supplies the state name,
 * pagePathFor turns it and the current language into a path, and the page view loads that path.
 * With an empty path, the template leaves out the view.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { Translator } from '@i18n/translator';
import { MrvPageView } from '@ui/page-view/mrv-page-view.component';
import { pagePathFor } from '../info/info-pages';
import { stateOfRoute } from '@navigation/state-of-route';

/** One tab of the about screen: its page in the language in use. */
@Component({
  selector: 'mrv-about-tab-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, MrvPageView],
  template: `
    <ion-content class="about-tab">
      <!-- Focusable, so a keyboard can scroll a text that has no link to stop on. -->
      <article class="about-tab-body" tabindex="0">
        @if (path(); as page) {
          <mrv-page-view [path]="page" />
        }
      </article>
    </ion-content>
  `,
  styles: `
    .about-tab {
      --background: var(--mrv-color-sand);
    }
    .about-tab-body:focus-visible {
      outline: 3px solid var(--mrv-color-accent);
      outline-offset: 4px;
    }
    .about-tab-body {
      box-sizing: border-box;
      max-width: 680px;
      margin: 0 auto;
      padding: 4px 22px 32px;
      color: var(--mrv-color-ink);
    }
    :host ::ng-deep mrv-page-view img {
      display: block;
      width: 60%;
      max-width: 280px;
      margin: 0 auto 1em;
    }
  `,
})
export class AboutTabPage {
  private readonly translator = inject(Translator);
  private readonly state = stateOfRoute();

  /**
   * Being computed, the path is worked out when the template first reads it and kept until a
   * signal read during that work changes. The state stays fixed for the life of the component.
   */
  protected readonly path = computed(() => pagePathFor(this.state, this.translator.language()));
}
