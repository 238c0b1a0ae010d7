import { Injector, inject } from '@angular/core';
import { ResolveFn } from '@angular/router';

import { firstNameOf } from '@core/first-name';
import { Logger } from '@core/logger';
import { UserService } from '@records/user.service';

/**
 * The first name the statements address the user by. Without a user (or without the records) the
 * texts simply go without it: a failed lookup never keeps the screen from opening, and the log
 * says why it failed.
 */
export const userFirstNameResolver: ResolveFn<string> = () => {
  const injector = inject(Injector);
  return Promise.resolve()
    .then(() => injector.get(UserService).getActiveUser())
    .then((user) => firstNameOf(user.settings?.mySettings?.name))
    .catch((error: unknown) => {
      injector
        .get(Logger)
        .warning('The statements go without the first name: the user could not be read.', error);
      return '';
    });
};
