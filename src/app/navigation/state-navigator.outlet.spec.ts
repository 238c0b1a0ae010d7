/*
 * Runs StateNavigator.clearHistory against a real Ionic outlet and router, with two screens that
 * record their own destruction. Opening one screen after the other leaves the first in the DOM
 * behind the second; clearing must then destroy the first and leave the second in place. A further
 * case checks that attachOutlet rejects an outlet object without a usable view list.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  ViewChild,
  provideZonelessChangeDetection,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { provideIonicAngular } from '@ionic/angular/provide';

import { StateNavigator, UnknownScreenStackError } from './state-navigator';

const destroyed: string[] = [];

@Component({ selector: 'mrv-test-first', template: '<p>first</p>' })
class FirstScreen implements OnDestroy {
  ngOnDestroy(): void {
    destroyed.push('first');
  }
}

@Component({ selector: 'mrv-test-second', template: '<p>second</p>' })
class SecondScreen implements OnDestroy {
  ngOnDestroy(): void {
    destroyed.push('second');
  }
}

@Component({
  selector: 'mrv-test-layout',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRouterOutlet],
  template: '<ion-router-outlet [animated]="false" />',
})
class Layout {
  @ViewChild(IonRouterOutlet) outlet!: IonRouterOutlet;
}

/**
 * Against Ionic's own outlet, not a stand-in: the cache of screens is cleared through its stack
 * controller, which Ionic does not publish, so a version that changes it must fail here.
 */
describe("clearing the cache of screens in Ionic's router outlet", () => {
  beforeEach(() => {
    // The screen classes push into this same array, so it is emptied in place to keep one test's
    // entries out of the next.
    destroyed.length = 0;
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ animated: false }),
        provideRouter([
          { path: 'first', component: FirstScreen },
          { path: 'second', component: SecondScreen },
        ]),
      ],
    });
  });

  it('destroys the screens kept behind the current one and keeps the current one', async () => {
    const fixture = TestBed.createComponent(Layout);
    // Change detection fills the outlet query; before this call the outlet field is still
    // undefined.
    fixture.detectChanges();
    const navigator = TestBed.inject(StateNavigator);
    navigator.attachOutlet(fixture.componentInstance.outlet);
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/first');
    await router.navigateByUrl('/second');
    await fixture.whenStable();
    // Shows that the outlet really keeps the first screen; had it been destroyed on leaving, the
    // checks below would pass without clearHistory having done anything.
    expect(fixture.nativeElement.querySelectorAll('mrv-test-first')).toHaveLength(1);

    navigator.clearHistory();

    expect(destroyed).toEqual(['first']);
    expect(fixture.nativeElement.querySelector('mrv-test-first')).toBeNull();
    expect(fixture.nativeElement.querySelector('mrv-test-second')).not.toBeNull();
  });

  it('refuses an outlet it cannot clear, at once', () => {
    const navigator = TestBed.inject(StateNavigator);
    // With views null instead of an array, stackOf throws while attaching, not later at the first
    // clearing.
    expect(() => navigator.attachOutlet({ stackCtrl: { views: null } })).toThrow(
      UnknownScreenStackError,
    );
  });
});
