import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { ExternalLinkDirective } from '@ui/directives';
import { stateOfRoute } from '@navigation/state-of-route';
import { resourceScreen } from './resource-screens';

/** The coaches, courses and shop screens: what the website offers, one tap away. */
@Component({
  selector: 'mrv-resource-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    TranslatePipe,
    ExternalLinkDirective,
  ],
  templateUrl: './resource.page.html',
  styleUrl: './resource.page.scss',
})
export class ResourcePage {
  protected readonly screen = resourceScreen(stateOfRoute());
}
