// The environment file of the build (".env"): read once at start-up, then looked up by key.
// Read by hand, not through a schema library: it runs before the splash, and zod's smallest build
// (zod/mini, an object of optional addresses) added 15.7 kB to the start-up script, 4.8 kB gzipped.

export class NotInitializedError extends Error {
  constructor() {
    super('The environment file has not been loaded');
    this.name = 'NotInitializedError';
  }
}

export class EnvFileNotFoundError extends Error {
  constructor(fileName: string) {
    super(`The environment file "${fileName}" is missing from the build`);
    this.name = 'EnvFileNotFoundError';
  }
}

export class MissingEnvKeyError extends Error {
  constructor(readonly key: string) {
    super(`"${key}" is missing or empty in the environment file`);
    this.name = 'MissingEnvKeyError';
  }
}

const LINE = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_.]*)\s*=\s*(.*?)\s*$/;

/** Parses KEY=VALUE lines; `#` starts a comment outside quotes; quoted values keep their inner text. */
export function parseEnvFile(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const raw of text.split(/\r?\n/)) {
    const match = LINE.exec(raw);
    if (!match) continue;
    // Both groups always take part in a match.
    const [, key = '', rest = ''] = match;
    const quote = rest[0];
    let value: string;
    if ((quote === '"' || quote === "'") && rest.indexOf(quote, 1) > 0) {
      value = rest.slice(1, rest.indexOf(quote, 1));
      if (quote === '"') value = value.replace(/\\n/g, '\n');
    } else {
      const hash = rest.search(/\s#/);
      value = (hash >= 0 ? rest.slice(0, hash) : rest.startsWith('#') ? '' : rest).trim();
    }
    values.set(key, value);
  }
  return values;
}

export class DotEnv {
  private _values: Map<string, string> | undefined;

  get isInitialized(): boolean {
    return this._values !== undefined;
  }

  /** `fileText` is null when the build found no file. */
  load(fileText: string | null, fileName = '.env'): void {
    if (fileText === null) throw new EnvFileNotFoundError(fileName);
    this._values = parseEnvFile(fileText);
  }

  /** Loads fixed values instead of a file (tests). */
  testLoad(values: Record<string, string>): void {
    this._values = new Map(Object.entries(values));
  }

  /** Forgets what was loaded (tests). */
  clean(): void {
    this._values = undefined;
  }

  /** The value of `key`, or undefined when the file does not hold it. */
  get(key: string): string | undefined {
    if (!this._values) throw new NotInitializedError();
    return this._values.get(key);
  }

  /** The value of `key`; a missing or empty value is an error. */
  getRequired(key: string): string {
    const value = this.get(key);
    if (value === undefined || value === '') throw new MissingEnvKeyError(key);
    return value;
  }
}

export const dotenv = new DotEnv();
