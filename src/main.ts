import { bootstrapApplication } from '@angular/platform-browser';

import { App } from './app/app';
import { appConfig } from './app/app.config';

bootstrapApplication(App, appConfig).catch((err: unknown) => {
  // The logger needs the injector that failed to come up; the console is all there is here.
  // eslint-disable-next-line no-console
  console.error(err);
});
