/*
 * Checks the Android project as files on disk, without building the app: launcher and splash
 * images, the notification icon, version numbers, plain HTTP and backup rules. The manifest and
 * build.gradle are read once as text when the module loads and searched with regular expressions,
 * so a mere change of layout or attribute order there can fail a test. One version test goes
 * further and runs lines of build.gradle in a Java process, and it is skipped where java cannot be
 * started.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { createRequire } from 'node:module';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { list } from 'tar';
import { afterAll, describe, expect, it } from 'vitest';
import { AppColors } from '../src/core/utils/colors';
import { NOTIFICATION_SMALL_ICON } from '../src/core/utils/services/notification_service';

const APP = fileURLToPath(new URL('..', import.meta.url));
const ANDROID_APP = join(APP, 'android/app');
const RES = join(ANDROID_APP, 'src/main/res');
const manifest = readFileSync(join(ANDROID_APP, 'src/main/AndroidManifest.xml'), 'utf8');
const buildGradle = readFileSync(join(ANDROID_APP, 'build.gradle'), 'utf8');

/** The images of the Android project template that the Capacitor CLI starts every app from. */
async function templateImages(): Promise<Map<string, Buffer>> {
  // An ES module has no require of its own; this one resolves the package from here, wherever
  // node_modules has put it.
  const require = createRequire(import.meta.url);
  const archive = join(
    dirname(require.resolve('@capacitor/cli/package.json')),
    'assets/android-template.tar.gz',
  );
  const images = new Map<string, Buffer>();
  await list({
    file: archive,
    filter: (path) => path.includes('/res/') && path.endsWith('.png'),
    onReadEntry: (entry) => {
      const chunks: Buffer[] = [];
      entry.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The key is the path below res: "x/res/mipmap-hdpi/a.png" becomes "mipmap-hdpi/a.png",
      // which the tests can join onto RES.
      entry.on('end', () => images.set(entry.path.replace(/^.*\/res\//, ''), Buffer.concat(chunks)));
    },
  });
  return images;
}

function pngsUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.png'));
}

const digest = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');

/** Mean difference per channel (0–255) of two images reduced to 32 × 32 over white. */
async function distance(a: Buffer | string, b: Buffer | string): Promise<number> {
  // Flattening comes before the raw bytes are taken, so an alpha channel in just one of the images
  // cannot put the two buffers out of step.
  const small = (input: Buffer | string) =>
    sharp(input).resize(32, 32, { fit: 'fill' }).flatten({ background: '#ffffff' }).raw().toBuffer();
  const [x, y] = await Promise.all([small(a), small(b)]);
  let sum = 0;
  for (let i = 0; i < x.length; i++) sum += Math.abs(x.readUInt8(i) - y.readUInt8(i));
  return sum / x.length;
}

/** The resource name behind "@type/name", with the files that define it. */
function resourceFiles(reference: string): string[] {
  const [, type, name] = /^@(\w+)\/(\w+)$/.exec(reference) ?? [];
  return readdirSync(RES)
    .filter((dir) => dir === type || dir.startsWith(`${type}-`))
    .flatMap((dir) =>
      readdirSync(join(RES, dir))
        .filter((f) => f.replace(/\..*$/, '') === name)
        .map((f) => join(dir, f)),
    );
}

function metaData(name: string): string | undefined {
  // The name must be directly followed by the resource attribute, with nothing but white space
  // between; otherwise the result is undefined.
  const tag = new RegExp(
    `<meta-data\\s+android:name="${name.replace(/\./g, '\\.')}"\\s+android:resource="([^"]+)"`,
  );
  return tag.exec(manifest)?.[1];
}

describe('the Android launcher icons and splash images', () => {
  it('replace every image of the project template', async () => {
    const template = await templateImages();
    // Guards against an archive listing that finds little or nothing, with which the digest
    // comparison below would pass without proving anything.
    expect(template.size).toBeGreaterThan(20);
    const templateDigests = new Set([...template.values()].map(digest));
    for (const file of pngsUnder(RES)) {
      expect(templateDigests.has(digest(readFileSync(join(RES, file)))), file).toBe(false);
    }
    // The template's images must be replaced under the same paths; deleting one would satisfy the
    // digest check but not this.
    for (const path of template.keys()) expect(existsSync(join(RES, path)), path).toBe(true);
  });

  it('look like the app icon, unlike the template icon', async () => {
    const appIcon = join(APP, 'src/assets/images/app_icon.png');
    const template = await templateImages();
    const foreground = join(RES, 'mipmap-xxxhdpi/ic_launcher_foreground.png');
    // Lays the foreground over the background, as a launcher does before it cuts its own shape.
    const adaptive = await sharp(join(RES, 'mipmap-xxxhdpi/ic_launcher_background.png'))
      .composite([{ input: foreground }])
      .png()
      .toBuffer();
    // The round icon is a circle cut from the square: compare its middle with the icon's middle.
    const middle = (input: Buffer | string) =>
      sharp(input).resize(192, 192).extract({ left: 48, top: 48, width: 96, height: 96 }).png().toBuffer();
    // The legacy crop counts on a 192 px icon: 8 + 176 + 8 = 192.
    const cases: Array<[string, Buffer | string, Buffer | string]> = [
      // The assets tool leaves 8 px around the legacy icon.
      [
        'legacy',
        await sharp(join(RES, 'mipmap-xxxhdpi/ic_launcher.png'))
          .extract({ left: 8, top: 8, width: 176, height: 176 })
          .png()
          .toBuffer(),
        appIcon,
      ],
      ['adaptive', adaptive, appIcon],
      ['round', await middle(join(RES, 'mipmap-xxxhdpi/ic_launcher_round.png')), await middle(appIcon)],
    ];
    for (const [name, generated, expected] of cases) {
      expect(await distance(generated, expected), name).toBeLessThan(8);
    }
    // Shows that the measure tells icons apart: the template's icon is more than 40 away, while
    // the generated ones stay below 8.
    expect(await distance(template.get('mipmap-xxxhdpi/ic_launcher.png')!, appIcon)).toBeGreaterThan(40);
  });
});

describe('the notification icon', () => {
  // Pixels for 24 dp at each density's scale: hdpi is 1.5, so 24 × 1.5 = 36.
  const densities = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

  it('is a white shape on transparent at every density, 24 dp square', async () => {
    const [, name] = NOTIFICATION_SMALL_ICON.split('/');
    for (const [density, size] of Object.entries(densities)) {
      const { data, info } = await sharp(join(RES, `drawable-${density}`, `${name}.png`))
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      expect([info.width, info.height], density).toEqual([size, size]);
      let opaque = 0;
      let clear = 0;
      // Four bytes a pixel, alpha last. Fully transparent pixels may hold any colour, and
      // half-transparent edges count as neither opaque nor clear, so the two shares need not add
      // up to 1.
      for (let i = 0; i < data.length; i += 4) {
        const alpha = data.readUInt8(i + 3);
        if (alpha > 0) expect([data[i], data[i + 1], data[i + 2]], density).toEqual([255, 255, 255]);
        if (alpha === 255) opaque++;
        if (alpha === 0) clear++;
      }
      // A shape, not a filled square: the status bar would draw a block.
      expect(opaque / (size * size), density).toBeGreaterThan(0.2);
      expect(clear / (size * size), density).toBeGreaterThan(0.3);
    }
  });

  it('is the one the app and push messages use, tinted with the accent colour', () => {
    // Exactly one file per density, five in all; a further copy in a plain drawable folder would
    // fail this.
    expect(resourceFiles(NOTIFICATION_SMALL_ICON)).toHaveLength(Object.keys(densities).length);
    expect(metaData('com.google.firebase.messaging.default_notification_icon')).toBe(NOTIFICATION_SMALL_ICON);

    const colour = metaData('com.google.firebase.messaging.default_notification_color') ?? '';
    const [, colourName] = colour.split('/');
    // Not a real resource reference: it borrows the lookup to gather the colors file of values and
    // of each values-* folder. The first definition found in the joined text is the one compared.
    const colours = resourceFiles('@values/colors').map((f) => readFileSync(join(RES, f), 'utf8'));
    const value = colours.join('').match(new RegExp(`<color name="${colourName}">(#[0-9A-Fa-f]{6})</color>`));
    expect(value?.[1]?.toUpperCase()).toBe(AppColors.accent);
  });
});

const appPackage = JSON.parse(readFileSync(join(APP, 'package.json'), 'utf8')) as { version: string };
/**
 * When java is missing, spawnSync does not throw but gives a null status, so this becomes false.
 */
const hasJava = spawnSync('java', ['-version']).status === 0;
const scratch = mkdtempSync(join(tmpdir(), 'android-version-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Runs the version lines of build.gradle (everything before the android block) under Groovy, once per
 * folder as if build.gradle were there, with `file`, JsonSlurper and GradleException standing in for Gradle's.
 * Each folder gives "CODE NAME" or "error MESSAGE".
 */
function runVersionScript(dirs: string[]): string[] {
  const require = createRequire(import.meta.url);
  // The Groovy that the assets tool's Gradle parser ships.
  const lib = join(dirname(require.resolve('@trapezedev/gradle-parse/package.json')), 'lib');
  const classPath = readdirSync(lib)
    .filter((f) => f.endsWith('.jar'))
    .map((f) => join(lib, f))
    .join(delimiter);
  // Plain Groovy has no Gradle classes, so the import and plugin lines must go. The import pattern
  // removes a single line, the plugin pattern every matching one.
  const versionLines = buildGradle
    .slice(0, buildGradle.indexOf('android {'))
    .replace(/^import .*$/m, '')
    .replace(/^apply plugin: .*$/gm, '');
  const code = /^\s*versionCode (.+)$/m.exec(buildGradle)?.[1];
  const name = /^\s*versionName (.+)$/m.exec(buildGradle)?.[1];
  // The leading "" makes the final + join text, so code and name come out as "21307 2.13.7".
  const snippet =
    // That Groovy lacks its JSON module: its org.json reads the file instead.
    'class JsonSlurper { def parse(File f) { new org.json.JSONObject(f.text).toMap() } }\n' +
    'class GradleException extends RuntimeException { GradleException(String m) { super(m) } }\n' +
    `${versionLines}\nreturn "" + (${code}) + " " + (${name})\n`;
  const snippetFile = join(scratch, 'version.groovy');
  writeFileSync(snippetFile, snippet);
  const driver = join(scratch, 'driver.groovy');
  // One Java process serves all folders. The file closure resolves paths against the current
  // folder, and catching RuntimeException, which the GradleException above extends, turns a
  // refused version into an output line so that the next folder still runs.
  writeFileSync(
    driver,
    [
      'def snippet = new File(args[0]).text',
      'args.drop(1).each { dir ->',
      '  def binding = new Binding([file: { String p -> new File(dir, p) }])',
      '  try { println new GroovyShell(binding).evaluate(snippet) }',
      '  catch (RuntimeException e) { println "error ${e.message}" }',
      '}',
    ].join('\n'),
  );
  const run = spawnSync('java', ['-cp', classPath, 'groovy.ui.GroovyMain', driver, snippetFile, ...dirs], {
    encoding: 'utf8',
  });
  expect(run.status, run.stderr).toBe(0);
  // Results are matched to folders by position, so each folder must print exactly one line.
  return run.stdout.trim().split('\n');
}

describe('the Android build settings', () => {
  it('take the version from the app package, which fits the version code', () => {
    expect(buildGradle).not.toMatch(/versionName\s+["']/);
    expect(buildGradle).not.toMatch(/versionCode\s+\d/);
    const source = /JsonSlurper\(\)\.parse\(file\('([^']+)'\)\)\.version/.exec(buildGradle)?.[1] ?? '';
    const pkg = JSON.parse(readFileSync(join(ANDROID_APP, source), 'utf8')) as {
      name: string;
      version: string;
    };
    expect(pkg.name).toBe('@novala/app');
    // versionCode is MAJOR·10000 + MINOR·100 + PATCH: two digits each.
    expect(pkg.version).toMatch(/^\d+\.\d{1,2}\.\d{1,2}$/);
  });

  it.skipIf(!hasJava)('derive versionName and versionCode as Gradle runs them', () => {
    // 2.13.7 gives 2 × 10000 + 13 × 100 + 7 = 21307. 1.100.0 must be refused because it would give
    // 20000, the same code as 2.0.0.
    const versions = ['1.0.0', '2.13.7', '1.0', '1.100.0', 'v1.2.3'];
    const dirs = versions.map((version, i) => {
      const dir = join(scratch, `v${i}`);
      // Mirrors the real layout, with package.json two levels above android/app, because the
      // script reads it by a relative path.
      mkdirSync(join(dir, 'android/app'), { recursive: true });
      writeFileSync(join(dir, 'package.json'), JSON.stringify({ version }));
      return join(dir, 'android/app');
    });
    // The last folder is the real one, beside app/package.json.
    expect(runVersionScript([...dirs, ANDROID_APP])).toEqual([
      '10000 1.0.0',
      '21307 2.13.7',
      'error app/package.json: version "1.0" is not MAJOR.MINOR.PATCH',
      'error app/package.json: version "1.100.0" needs MINOR and PATCH below 100',
      'error app/package.json: version "v1.2.3" is not MAJOR.MINOR.PATCH',
      expect.stringMatching(new RegExp(`^\\d+ ${appPackage.version.replace(/\./g, '\\.')}$`)),
    ]);
  });

  it('allow plain HTTP only in debug builds', () => {
    expect(manifest).toMatch(/android:usesCleartextTraffic="\$\{usesCleartextTraffic\}"/);
    // The search stops at the block's first closing brace, so the placeholder has to stand before
    // the end of any nested block.
    const placeholder = (block: string) =>
      new RegExp(`${block}\\s*\\{[^}]*?usesCleartextTraffic:\\s*'(\\w+)'`).exec(buildGradle)?.[1];
    expect(placeholder('defaultConfig')).toBe('false');
    expect(placeholder('debug')).toBe('true');
    // A release block that does not set the placeholder passes too, as it then takes the false of
    // defaultConfig.
    expect(placeholder('release')).not.toBe('true');
  });
});

describe('backups', () => {
  const attribute = (name: string) => new RegExp(`<application[^>]*\\s${name}="([^"]*)"`).exec(manifest)?.[1];

  it('are off, and the Android 12+ transfer to a new phone takes none of the app data (the session with it)', () => {
    expect(attribute('android:allowBackup')).toBe('false');
    const rules = resourceFiles(attribute('android:dataExtractionRules') ?? '');
    expect(rules).toHaveLength(1);
    // XML comments are dropped first, so a commented-out rule does not count.
    const text = readFileSync(join(RES, rules[0] ?? ''), 'utf8').replace(/<!--[\s\S]*?-->/g, '');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(text)?.[1] ?? '';
      expect(body, section).not.toContain('<include');
      // Only an exclude with a domain and no path counts, since a path would narrow it to part of
      // that domain. A section that is absent yields no domains and fails below.
      const whole = [...body.matchAll(/<exclude\s+domain="(\w+)"\s*\/>/g)].map((m) => m[1]);
      // The whole data folder, and the preferences (the session's store) by name too.
      expect(whole, section).toEqual(expect.arrayContaining(['root', 'sharedpref']));
    }
  });
});
