import { bootstrapApplication } from '@angular/platform-browser';

import { App } from './app/app';
import { appConfig } from './app/app.config';
import { nextTask } from '@core/idle';
import { FIRST_SCREEN_ID } from '@features/intro';

// The modules' evaluation and the app's start are two tasks instead of one long one, so the copy
// of the intro on screen answers in between.
nextTask()
  .then(() => bootstrapApplication(App, appConfig))
  .catch((err: unknown) => {
    // The copy of the intro shown before the app would hide that the app did not come up.
    document.getElementById(FIRST_SCREEN_ID)?.remove();
    // The logger needs the injector that failed to come up; the console is all there is here.
    // eslint-disable-next-line no-console
    console.error(err);
  });
