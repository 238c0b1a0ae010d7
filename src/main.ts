import { bootstrapApplication } from '@angular/platform-browser';

import { App } from './app/app';
import { appConfig } from './app/app.config';
import { FIRST_SCREEN_ID } from '@features/intro';

/** One task ends here: the browser may paint or take a tap before the next begins. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));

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
