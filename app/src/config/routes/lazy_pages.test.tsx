import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../../tests/support/memory_preferences';

// Each feature but the catalogue registers its part of the locator with its pages. A page whose
// code arrives without its feature's registration would fail at its first lookup: each page is
// loaded here alone, after what start-up registers, and every holder its code looks up must resolve.

// The tests run from the app's folder.
const SRC = join(process.cwd(), 'src/');

function resolveModule(from: string, spec: string): string | undefined {
  const base = join(dirname(from), spec);
  return ['.ts', '.tsx', '/index.ts', '/index.tsx', ''].map((ext) => base + ext).find((f) => existsSync(f));
}

/** The source files a module runs, following its static imports (type-only ones left out). */
function staticGraph(roots: readonly string[]): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(file, 'utf8');
    for (const [statement, spec] of code.matchAll(
      /^(?:import|export)\s(?:[^'";]*?\sfrom\s*)?'(\.[^']+)'/gm,
    )) {
      if (/^(?:import|export)\s+type\s/.test(statement) || !spec) continue;
      const target = resolveModule(file, spec);
      if (target?.startsWith(SRC) && !target.includes('.test.')) visit(target);
    }
  };
  for (const root of roots) visit(join(SRC, root));
  return [...seen];
}

const PROVIDED = /\b(?:useBloc|lookup)\((\w+)\)|\btype=\{(\w+)\}/g;
const ANY_LOOKUP = /\b(?:useBloc|sl\.get|lookup)\((\w+)\)|\btype=\{(\w+)\}/g;

/**
 * The names of what the files look up by class: by default holders through providers and objects
 * in the locator, with `PROVIDED` only what a provider above must give.
 */
function lookupsOf(files: readonly string[], pattern = ANY_LOOKUP): Set<string> {
  const names = new Set<string>();
  for (const file of files) {
    const code = readFileSync(file, 'utf8');
    for (const [, a, b] of code.matchAll(pattern)) names.add((a ?? b) as string);
  }
  return names;
}

/** Each lazily loaded page with the files its loader imports (its registration aside). */
function lazyPages(): [string, string[]][] {
  const code = readFileSync(join(SRC, 'config/routes/lazy_pages.tsx'), 'utf8');
  return code
    .split(/^export const /m)
    .slice(1)
    .filter((block) => block.includes('lazyPage('))
    .map((block) => {
      const name = /^(\w+)/.exec(block)?.[1] ?? '';
      const files = [...block.matchAll(/import\('(\.[^']+)'\)/g)]
        .map(([, spec]) => spec ?? '')
        .filter((spec) => !spec.endsWith('_container'))
        .map((spec) => relative(SRC, resolveModule(join(SRC, 'config/routes/x'), spec) ?? spec));
      return [name, files];
    });
}

const holderModules = import.meta.glob<Record<string, unknown>>('../../features/**/cubit/*_cubit.ts');

/** The holder classes by name, from the module registry of the current test. */
async function holderClasses(): Promise<Map<string, abstract new (...args: never[]) => unknown>> {
  const classes = new Map<string, abstract new (...args: never[]) => unknown>();
  for (const load of Object.values(holderModules)) {
    for (const [name, value] of Object.entries(await load())) {
      if (typeof value === 'function' && name.endsWith('Cubit'))
        classes.set(name, value as abstract new (...args: never[]) => unknown);
    }
  }
  return classes;
}

/** A fresh locator holding what start-up registers before any page is opened. */
async function startUpLocator(databaseName: string) {
  const { sl } = await import('../../core/platform/service_locator');
  const { initCore } = await import('../../core/dependency_injection/core_container');
  const { initStartFeatures } = await import('../../core/dependency_injection/start_container');
  const { initLaterFeatures } = await import('../../core/dependency_injection/catalogue_container');
  await initCore({ preferencesStore: async () => new MemoryPreferences() });
  initStartFeatures();
  await initLaterFeatures({ databaseName });
  return sl;
}

// The first screens and what start-up itself looks up; the app's root providers make each holder
// at its first lookup, so they are not counted.
const FIRST_SCREENS = [
  'start/start_data.ts',
  'start/start_catalogue.ts',
  'start/splash_screen.tsx',
  'start/welcome_screen.tsx',
  'start/main_screen.tsx',
  'features/settings/presentation/widget/session_ended_listener.tsx',
];

let run = 0;

beforeEach(() => {
  // Each case loads the app's modules anew: a page's loader runs once per module registry.
  vi.resetModules();
});

describe('the lazily loaded pages and the locator', () => {
  it.each(lazyPages())(
    '%s, loaded alone after start-up, finds every holder its code looks up',
    async (name, files) => {
      const sl = await startUpLocator(`lazy_pages_${++run}`);
      const pages = (await import('./lazy_pages')) as unknown as Record<string, { preload(): Promise<void> }>;
      await pages[name]?.preload();
      const classes = await holderClasses();
      const graph = staticGraph(files);
      const wanted = [...lookupsOf(graph)].filter((lookup) => classes.has(lookup));
      const missing = wanted.filter((lookup) => !sl.isRegistered(classes.get(lookup) as never));
      expect(missing).toEqual([]);
      // What the pages find through a provider, the app's root gives once its feature declared it
      // (the first screens' holders it gives from the start).
      const { appHolders } = await import('../../core/dependency_injection/app_holders');
      const first = lookupsOf(staticGraph(FIRST_SCREENS));
      const undeclared = [...lookupsOf(graph, PROVIDED)].filter(
        (lookup) =>
          classes.has(lookup) &&
          !first.has(lookup) &&
          !appHolders.types.includes(classes.get(lookup) as never),
      );
      expect(undeclared).toEqual([]);
    },
  );

  it('start-up registers no holder that only later pages look up', async () => {
    const sl = await startUpLocator(`lazy_pages_${++run}`);
    const classes = await holderClasses();
    const first = lookupsOf(staticGraph(FIRST_SCREENS));
    const later = new Set(lazyPages().flatMap(([, files]) => [...lookupsOf(staticGraph(files))]));
    const laterOnly = [...later].filter((lookup) => classes.has(lookup) && !first.has(lookup));
    // The pages' own holders, at least one of each feature that comes with its pages.
    expect(laterOnly).toEqual(
      expect.arrayContaining(['LoginCubit', 'PriceAlertCubit', 'UserReportsCubit', 'FlaggedReportsCubit']),
    );
    expect(laterOnly.filter((lookup) => sl.isRegistered(classes.get(lookup) as never))).toEqual([]);
  });
});
