import { existsSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

// Where the PostgREST executable is: POSTGREST_BIN when set, else the build that the npm package
// postgrest-dist offers for this platform (one optional package per platform and processor).

export class PostgrestNotFoundError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PostgrestNotFoundError';
  }
}

export interface BinarySearch {
  env?: Record<string, string | undefined>;
  platform?: NodeJS.Platform;
  arch?: string;
  /** The folder of an installed package, or undefined. */
  packageDir?: (name: string) => string | undefined;
}

const DIST = 'postgrest-dist';
const require = createRequire(import.meta.url);

function installedPackageDir(name: string): string | undefined {
  try {
    // The platform packages are postgrest-dist's own dependencies: look them up from where it is.
    const from = dirname(require.resolve(`${DIST}/package.json`));
    return dirname(require.resolve(`${name}/package.json`, { paths: [from] }));
  } catch {
    return undefined;
  }
}

/** The platform builds that postgrest-dist lists, e.g. "linux-x64". */
export function offeredPlatforms(): string[] {
  const manifest = JSON.parse(readFileSync(require.resolve(`${DIST}/package.json`), 'utf8')) as {
    optionalDependencies?: Record<string, string>;
  };
  return Object.keys(manifest.optionalDependencies ?? {})
    .filter((name) => name.startsWith(`${DIST}-`))
    .map((name) => name.slice(DIST.length + 1));
}

const isFile = (path: string): boolean => existsSync(path) && statSync(path).isFile();

export function postgrestBinary(search: BinarySearch = {}): string {
  const env = search.env ?? process.env;
  const platform = search.platform ?? process.platform;
  const arch = search.arch ?? process.arch;
  const packageDir = search.packageDir ?? installedPackageDir;

  const configured = env.POSTGREST_BIN?.trim();
  if (configured) {
    if (isFile(configured)) return configured;
    throw new PostgrestNotFoundError(`POSTGREST_BIN is "${configured}", but there is no such file`);
  }

  const target = `${platform}-${arch}`;
  const offered = offeredPlatforms();
  const name = `${DIST}-${target}`;
  const dir = offered.includes(target) ? packageDir(name) : undefined;
  const binary = dir && join(dir, platform === 'win32' ? 'postgrest.exe' : 'postgrest');
  if (binary && isFile(binary)) return binary;

  const why = offered.includes(target)
    ? `the package ${name} is not installed`
    : `${DIST} has no build for ${target} (it offers ${offered.join(', ')})`;
  throw new PostgrestNotFoundError(
    `PostgREST not found: ${why}; install PostgREST 12 and set POSTGREST_BIN to its executable`,
  );
}
