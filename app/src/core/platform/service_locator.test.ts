/*
 * Pins down the locator's contract: when factories run, which instances are shared, what counts as
 * the same key and how failures surface. Keys are classes or Token objects, and a factory may call
 * back into the locator for its own dependencies, which is how nested builds, failures and cycles
 * arise here. Each test gets a new locator and an empty build log, so registrations do not carry
 * over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ServiceLocator, ServiceLocatorError, Token } from './service_locator';

/**
 * An abstract class still exists at run time, so it can serve as a key while the registered
 * factory returns a subclass.
 */
abstract class Repo {
  abstract name(): string;
}
class RepoImpl extends Repo {
  constructor(readonly source: Source) {
    super();
  }
  name(): string {
    return 'impl';
  }
}
/**
 * Source and Holder have the same empty shape for the type checker, but as two class objects they
 * are separate keys.
 */
class Source {}
class Holder {}

describe('ServiceLocator', () => {
  let sl: ServiceLocator;
  let builds: string[];

  beforeEach(() => {
    sl = new ServiceLocator();
    builds = [];
  });

  it('makes a new instance per factory lookup and one lazy singleton, only at its first lookup', () => {
    sl.registerLazySingleton(Source, () => {
      builds.push('source');
      return new Source();
    });
    sl.registerLazySingleton(Repo, () => {
      // Logged before the dependency is fetched, so a nested build reads 'repo' and then 'source'.
      builds.push('repo');
      return new RepoImpl(sl.get(Source));
    });
    sl.registerFactory(Holder, () => {
      builds.push('holder');
      return new Holder();
    });
    expect(builds).toEqual([]);

    const first = sl.get(Repo);
    expect(first).toBeInstanceOf(RepoImpl);
    expect(sl.get(Repo)).toBe(first);
    expect((first as RepoImpl).source).toBe(sl.get(Source));
    expect(sl.get(Holder)).not.toBe(sl.get(Holder));
    // The repeated lookups of Repo and Source add no entries because their instances are kept,
    // while the two Holder lookups add one each.
    expect(builds).toEqual(['repo', 'source', 'holder', 'holder']);
  });

  it('looks up typed tokens and pre-made singletons', () => {
    const prefs = new Token<{ value: number }>('preferences store');
    const store = { value: 1 };
    sl.registerSingleton(prefs, store);
    expect(sl.get(prefs)).toBe(store);
    expect(sl.isRegistered(prefs)).toBe(true);
    // A token is matched by identity, not by its description, so an equal text does not find the
    // registration.
    expect(sl.isRegistered(new Token<{ value: number }>('preferences store'))).toBe(false);
  });

  it('refuses unregistered keys and double registrations with a clear error', () => {
    expect(() => sl.get(Repo)).toThrow(ServiceLocatorError);
    expect(() => sl.get(Repo)).toThrow(/Repo is not registered/);
    expect(() => sl.get(new Token('http client'))).toThrow(/Token\(http client\) is not registered/);
    sl.registerFactory(Holder, () => new Holder());
    // The key is already taken by a factory, and registering it as another kind is refused too.
    expect(() => sl.registerLazySingleton(Holder, () => new Holder())).toThrow(/already registered/);
  });

  it('surfaces a failing factory at the lookup and leaves nothing half-built', () => {
    let fail = true;
    sl.registerLazySingleton(Source, () => {
      if (fail) throw new Error('missing .env key');
      return new Source();
    });
    sl.registerLazySingleton(Repo, () => new RepoImpl(sl.get(Source)));

    // The error starts in Source's factory, one level down, and reaches the caller of Repo with
    // its message intact.
    expect(() => sl.get(Repo)).toThrow('missing .env key');
    fail = false;
    // Succeeds only if the failed attempt neither stored a result nor left Repo or Source marked
    // as being built.
    const repo = sl.get(Repo);
    expect(repo).toBeInstanceOf(RepoImpl);
    expect(sl.get(Repo)).toBe(repo);
  });

  it('names a dependency cycle instead of overflowing the stack', () => {
    class A {}
    class B {}
    // The comma expression looks up the other class first and then returns the new instance.
    // Getting A asks for B, whose factory asks for A again, and the message spells out that path.
    // One side is a lazy singleton and the other a factory, so the cycle is caught across both
    // kinds.
    sl.registerLazySingleton(A, () => (sl.get(B), new A()));
    sl.registerFactory(B, () => (sl.get(A), new B()));
    expect(() => sl.get(A)).toThrow('Dependency cycle in the service locator: A -> B -> A');
    // The failed attempt does not poison later lookups of unrelated keys.
    sl.registerFactory(Holder, () => new Holder());
    expect(sl.get(Holder)).toBeInstanceOf(Holder);
  });

  it('forgets everything on reset', () => {
    sl.registerFactory(Holder, () => new Holder());
    sl.reset();
    expect(sl.isRegistered(Holder)).toBe(false);
  });
});
