import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { provideIonicAngular } from '@ionic/angular/provide';

/**
 * The reference the bench holds the app's first screen against: one screen of the same stack
 * (Angular, zoneless, Ionic from its entry points) with a line of text and nothing else, built
 * and served the same way in the same run, so the app's figure reads as a ratio on any machine.
 */
@Component({
  selector: 'mrv-bench-shell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonContent],
  template: `
    <ion-app>
      <ion-content>
        <main data-testid="intro-text">
          <h1>First screen</h1>
          <p>One screen of the same stack, for comparison.</p>
        </main>
      </ion-content>
    </ion-app>
  `,
})
class BenchShell {}

bootstrapApplication(BenchShell, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular()],
}).catch((err: unknown) => {
  // eslint-disable-next-line no-console
  console.error(err);
});
