// Regenerates the Android launcher icons, splash images and notification icon from the app's own icon.
// The icon is small (192 px) and flat, so the sources are redrawn from its parts at full size: the white
// tag as a mask, the orange gradient as a background, the rounded square as the outline of both.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp, { type Sharp } from 'sharp';

const APP_DIR = fileURLToPath(new URL('..', import.meta.url));
const ICON = join(APP_DIR, 'src/assets/images/app_icon.png');
const RES = join(APP_DIR, 'android/app/src/main/res');

const NOTIFICATION_ICON = 'ic_stat_price_tag';
/** Status-bar icon sizes: 24 dp per density. */
const NOTIFICATION_ICON_SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 } as const;

const SOURCE = 1024;
const SPLASH = 2732;
// Masks are traced at four times the output size and then reduced, which smooths the upscaled edges.
const TRACE = SOURCE * 4;

// Colours of the icon's gradient near its lower-left and upper-right corners, and of the app's splash page.
const ICON_LIGHT = '#FDB465';
const ICON_DARK = '#FB953F';
const SPLASH_STOPS = ['#FDBA74', '#FB923C', '#EA580C'];

interface Mask {
  data: Buffer;
  size: number;
}

/** The icon's pixels as two masks: its outline (alpha) and its white tag. */
async function iconMasks(): Promise<{ outline: Mask; tag: Mask }> {
  const { data, info } = await sharp(ICON).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const pixels = info.width * info.height;
  const outline = Buffer.alloc(pixels);
  const tag = Buffer.alloc(pixels);
  for (let i = 0; i < pixels; i++) {
    const [g, b, a] = [data.readUInt8(i * 4 + 1), data.readUInt8(i * 4 + 2), data.readUInt8(i * 4 + 3)];
    outline[i] = a;
    // The orange keeps green about 82 above blue across the gradient; white has none, so the gap gives the blend.
    const white = Math.min(1, Math.max(0, 1 - (g - b) / 82));
    tag[i] = Math.round(white * a);
  }
  return { outline: { data: outline, size: info.width }, tag: { data: tag, size: info.width } };
}

/** Upscales a mask with a hard edge, reduced to `size` so the edge is anti-aliased. */
async function traced(mask: Mask, size: number): Promise<Buffer> {
  const raw = { width: mask.size, height: mask.size, channels: 1 as const };
  const big = await sharp(mask.data, { raw })
    .resize(TRACE, TRACE, { kernel: 'lanczos3' })
    .threshold(128)
    .toColourspace('b-w')
    .raw()
    .toBuffer();
  return sharp(big, { raw: { width: TRACE, height: TRACE, channels: 1 } })
    .resize(size, size)
    .toColourspace('b-w')
    .raw()
    .toBuffer();
}

/** A solid colour image of `size` with `alpha` as its transparency. */
function withAlpha(colour: { r: number; g: number; b: number }, alpha: Buffer, size: number): Sharp {
  return sharp({ create: { width: size, height: size, channels: 3, background: colour } }).joinChannel(
    alpha,
    {
      raw: { width: size, height: size, channels: 1 },
    },
  );
}

function gradientSvg(size: number, stops: string[], from: [number, number], to: [number, number]): Buffer {
  const offsets = stops.map(
    (colour, i) => `<stop offset="${i / (stops.length - 1)}" stop-color="${colour}"/>`,
  );
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
      `<defs><linearGradient id="g" gradientUnits="userSpaceOnUse" x1="${from[0]}" y1="${from[1]}" x2="${to[0]}" y2="${to[1]}">` +
      `${offsets.join('')}</linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/></svg>`,
  );
}

/** Writes the sources in the layout the assets tool reads (icon-only, foreground, background, splash). */
async function writeSources(dir: string, tag: Buffer, outline: Buffer): Promise<void> {
  const white = { r: 255, g: 255, b: 255 };
  const inset = SOURCE * (14 / 192);
  const background = await sharp(
    gradientSvg(SOURCE, [ICON_LIGHT, ICON_DARK], [inset, SOURCE - inset], [SOURCE - inset, inset]),
  )
    .png()
    .toBuffer();
  const foreground = await withAlpha(white, tag, SOURCE).png().toBuffer();
  await sharp(background).toFile(join(dir, 'icon-background.png'));
  await sharp(foreground).toFile(join(dir, 'icon-foreground.png'));

  const flat = await sharp(background)
    .composite([{ input: foreground }])
    .removeAlpha()
    .raw()
    .toBuffer();
  const icon = await sharp(flat, { raw: { width: SOURCE, height: SOURCE, channels: 3 } })
    .joinChannel(outline, { raw: { width: SOURCE, height: SOURCE, channels: 1 } })
    .png()
    .toBuffer();
  await sharp(icon).toFile(join(dir, 'icon-only.png'));

  const logo = await sharp(icon)
    .resize(Math.round(SPLASH * 0.22))
    .toBuffer();
  await sharp(gradientSvg(SPLASH, SPLASH_STOPS, [0, 0], [SPLASH, SPLASH]))
    .composite([{ input: logo, gravity: 'center' }])
    .png()
    .toFile(join(dir, 'splash.png'));
}

/** The tag alone, white on transparent, filling 20 of the 24 dp of a status-bar icon. */
async function writeNotificationIcons(tag: Mask): Promise<void> {
  const full = await traced(tag, SOURCE);
  const trimmed = await sharp(full, { raw: { width: SOURCE, height: SOURCE, channels: 1 } })
    .trim({ threshold: 0 })
    .toColourspace('b-w')
    .png()
    .toBuffer({ resolveWithObject: true });
  for (const [density, size] of Object.entries(NOTIFICATION_ICON_SIZES)) {
    const content = Math.round((size * 20) / 24);
    const pad = Math.floor((size - content) / 2);
    const alpha = await sharp(trimmed.data)
      .resize(content, content, { fit: 'contain', background: { r: 0, g: 0, b: 0 } })
      .extend({ top: pad, left: pad, bottom: size - content - pad, right: size - content - pad })
      .toColourspace('b-w')
      .raw()
      .toBuffer();
    const dir = join(RES, `drawable-${density}`);
    mkdirSync(dir, { recursive: true });
    await withAlpha({ r: 255, g: 255, b: 255 }, alpha, size)
      .png()
      .toFile(join(dir, `${NOTIFICATION_ICON}.png`));
  }
}

async function main(): Promise<void> {
  const { outline, tag } = await iconMasks();
  const sources = mkdtempSync(join(tmpdir(), 'android-assets-'));
  try {
    await writeSources(sources, await traced(tag, SOURCE), await traced(outline, SOURCE));
    await writeNotificationIcons(tag);
    const run = spawnSync(
      'npx',
      ['capacitor-assets', 'generate', '--android', '--assetPath', relative(APP_DIR, sources)],
      {
        cwd: APP_DIR,
        stdio: 'inherit',
      },
    );
    if (run.status !== 0) throw new Error(`capacitor-assets exited with ${run.status}`);
  } finally {
    rmSync(sources, { recursive: true, force: true });
  }
}

await main();
