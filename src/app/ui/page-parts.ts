import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * What a screen is built from: the header bar with its button slots, buttons and title, the
 * scrolling content, and the translate pipe. A screen lists only what it uses beyond these.
 *
 * The first screen and the shell do not take it: they keep to the parts they show, so that the
 * first download stays as small as they are.
 */
export const PAGE_PARTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonButton,
  IonTitle,
  IonContent,
  TranslatePipe,
] as const;
