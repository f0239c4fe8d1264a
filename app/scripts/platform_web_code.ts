import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

// The platform plugins whose browser code start-up calls for before the splash's first loads.
export const START_UP_PLUGINS = [
  '@capacitor/preferences',
  '@capacitor-firebase/crashlytics',
  '@capacitor/app',
  '@capacitor/network',
];

const WEB_CODE_MODULE = 'virtual:start-up-platform-web';
// Also the file's name.
const RESOLVED_WEB_CODE_MODULE = '\0start_up_platform_web';
// Each plugin's entry asks for its browser code this way, at its first call.
const WEB_CODE_IMPORT = "import('./web')";

const slash = (path: string) => path.replaceAll('\\', '/');

/**
 * Each platform plugin fetches its browser code with a dynamic import at its first call: on the web
 * every such file is a request of its own, which start-up makes one after another. The start-up
 * plugins' browser code is built as one file instead, which the page names as a module preload, so it
 * comes at once with the entry. On a device the plugins are native and the file is never fetched.
 */
export function startUpPlatformWebCode(packages: readonly string[] = START_UP_PLUGINS): Plugin {
  // Each package's entry file, with the name its browser code has in the shared file.
  const entries = new Map<string, string>();
  return {
    name: 'novala-start-up-platform-web-code',
    apply: 'build',
    async buildStart() {
      entries.clear();
      for (const [index, name] of packages.entries()) {
        const resolved = await this.resolve(name, join(process.cwd(), 'index.html'));
        if (!resolved) this.error(`the platform plugin ${name} is not installed`);
        entries.set(slash(resolved.id), `web${index}`);
      }
    },
    resolveId(id) {
      return id === WEB_CODE_MODULE ? RESOLVED_WEB_CODE_MODULE : undefined;
    },
    load(id) {
      if (id !== RESOLVED_WEB_CODE_MODULE) return undefined;
      return [...entries]
        .map(([entry, name]) => `export * as ${name} from ${JSON.stringify(join(dirname(entry), 'web.js'))};`)
        .join('\n');
    },
    transform(code, id) {
      const name = entries.get(slash(id));
      if (name === undefined) return undefined;
      if (!code.includes(WEB_CODE_IMPORT)) this.error(`${id} no longer loads its browser code as expected`);
      return {
        code: code.replace(
          WEB_CODE_IMPORT,
          `import(${JSON.stringify(WEB_CODE_MODULE)}).then((m) => m.${name})`,
        ),
        map: null,
      };
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter(
          (chunk) => chunk.type === 'chunk' && chunk.facadeModuleId === RESOLVED_WEB_CODE_MODULE,
        );
        return chunks.map((chunk) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${chunk.fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
