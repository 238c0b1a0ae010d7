import { Injector, inject, runInInjectionContext } from '@angular/core';
import { CanActivateFn, MaybeAsync, ResolveFn } from '@angular/router';
import { firstValueFrom, isObservable } from 'rxjs';

/**
 * The state table loads with the first screen, and with it whatever its guards and resolvers
 * import (the record services above all). Given through these, a guard's or resolver's code
 * arrives when a screen that has it is first opened, and runs as it would have.
 */
export function lazyCanActivate(load: () => Promise<CanActivateFn>): CanActivateFn {
  return (route, state) => {
    const injector = inject(Injector);
    return load().then((guard) =>
      settle(runInInjectionContext(injector, () => guard(route, state))),
    );
  };
}

export function lazyResolve<T>(load: () => Promise<ResolveFn<T>>): ResolveFn<T> {
  return (route, state) => {
    const injector = inject(Injector);
    return load().then((resolve) =>
      settle(runInInjectionContext(injector, () => resolve(route, state))),
    );
  };
}

function settle<T>(result: MaybeAsync<T>): Promise<T> {
  return isObservable(result) ? firstValueFrom(result) : Promise.resolve(result);
}
