import { EnvironmentInjector, Type, inject, runInInjectionContext } from '@angular/core';

/**
 * The implementation of a facility, made the first time it is asked for and its code loaded
 * then, so that what no first screen uses (the camera, the sheet of choices) is not part of the
 * first download. A load that fails is tried again by the next use. Call in an injection
 * context; the implementation is made in the same one.
 */
export function deferredFacility<T>(load: () => Promise<Type<T>>): () => Promise<T> {
  const injector = inject(EnvironmentInjector);
  let instance: Promise<T> | null = null;
  return () => {
    if (!instance) {
      const loading = load().then((type) => runInInjectionContext(injector, () => new type()));
      loading.catch(() => {
        if (instance === loading) instance = null;
      });
      instance = loading;
    }
    return instance;
  };
}
