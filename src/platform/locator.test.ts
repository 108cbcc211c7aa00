/*
 * Checks that the locator returns a shared object or a new one depending on how the type was
 * registered, and that it throws on unknown and repeated types. Each test builds its own locator,
 * so no entry carries over.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator } from './locator';

abstract class Service {}
class ServiceImpl extends Service {}
class Holder {}

describe('service locator', () => {
  it('returns the same object for single and lazy entries, a new one for factories', () => {
    const locator = new ServiceLocator();
    const single = locator.registerSingleton(Service, new ServiceImpl());
    let made = 0;
    locator.registerLazySingleton(ServiceImpl, () => {
      made++;
      return new ServiceImpl();
    });
    locator.registerFactory(Holder, () => new Holder());

    expect(locator.get(Service)).toBe(single);
    // Registering only stored the function. The two lookups of ServiceImpl below run it once
    // between them, which leaves the count at 1.
    expect(made).toBe(0);
    expect(locator.isReady(ServiceImpl)).toBe(false);
    expect(locator.get(ServiceImpl)).toBe(locator.get(ServiceImpl));
    expect(made).toBe(1);
    expect(locator.get(Holder)).not.toBe(locator.get(Holder));
  });

  it('refuses unknown and duplicate types', () => {
    const locator = new ServiceLocator();
    expect(() => locator.get(Service)).toThrow(/not registered/);
    locator.registerFactory(Holder, () => new Holder());
    expect(() => locator.registerFactory(Holder, () => new Holder())).toThrow(/already registered/);
  });
});
