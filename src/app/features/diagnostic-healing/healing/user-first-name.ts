import { Injector, inject } from '@angular/core';
import { ResolveFn } from '@angular/router';

import { UserService } from '../../../records/user.service';

/** The first word of a name: the text before the first space, or the whole name. */
export function firstNameOf(name: unknown): string {
  if (typeof name !== 'string') return '';
  const space = name.indexOf(' ');
  return space < 0 ? name : name.slice(0, space);
}

/**
 * The first name the statements address the user by. Without a user (or without the records) the
 * texts simply go without it: a failed lookup never keeps the screen from opening.
 */
export const userFirstNameResolver: ResolveFn<string> = () => {
  const injector = inject(Injector);
  return Promise.resolve()
    .then(() => injector.get(UserService).getActiveUser())
    .then((user) => firstNameOf(user.settings?.mySettings?.name))
    .catch(() => '');
};
