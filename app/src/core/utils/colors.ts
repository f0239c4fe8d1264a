// Colours as 32-bit ARGB values, handed to styles as CSS text.
export class Color {
  /**
   * Fractions, negative numbers and values above 0xFFFFFFFF throw, so the getters can count on
   * four whole bytes with alpha in the highest.
   */
  constructor(readonly value: number) {
    if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
      throw new RangeError(`Not a 32-bit ARGB colour: ${value}`);
    }
  }

  get alpha(): number {
    // Dividing drops the lower 24 bits: 0x80FB923C gives 0x80, which is 128.
    return Math.floor(this.value / 0x1000000) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  withAlpha(alpha: number): Color {
    // Multiplying keeps the number positive. A shift by 24 would turn an alpha of 128 or more
    // negative, and the constructor would throw.
    return new Color((alpha & 0xff) * 0x1000000 + (this.value & 0xffffff));
  }

  /** CSS text: "#RRGGBB" when opaque, else "rgba(r, g, b, a)". */
  get css(): string {
    if (this.alpha === 0xff) {
      // Padding restores leading zeros: 0xFF00000A leaves "A", which becomes "#00000A".
      const rgb = (this.value & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
      return `#${rgb}`;
    }
    const a = Math.round((this.alpha / 255) * 10000) / 10000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`;
  }

  equals(other: unknown): boolean {
    // A HexColor and a plain Color with the same value are equal.
    return other instanceof Color && other.value === this.value;
  }

  toString(): string {
    return this.css;
  }
}

// A colour read from "#RRGGBB", "RRGGBB" or "AARRGGBB" (any case, any "#").
export class HexColor extends Color {
  constructor(hex: string) {
    // The parser is static because it runs before super() has returned, when there is no instance
    // yet.
    super(HexColor._getColorFromHex(hex));
  }

  private static _getColorFromHex(text: string): number {
    let hex = text.toUpperCase().replaceAll('#', '');
    // Exactly six digits mean an opaque colour: FB923C becomes FFFB923C.
    if (hex.length === 6) hex = `FF${hex}`;
    // The whole text is checked first because parseInt stops quietly at the first bad character
    // and would read "12GG" as 0x12.
    if (!/^[0-9A-F]{1,8}$/.test(hex)) throw new RangeError(`Not a hexadecimal colour: "${text}"`);
    return parseInt(hex, 16);
  }
}

/** The colour with alpha = round(clamp(opacity, 0, 1) × 255), as CSS text. */
export function applyOpacity(color: Color | string, opacity: number): string {
  const base = typeof color === 'string' ? new HexColor(color) : color;
  const clamped = Number.isNaN(opacity) ? 0 : Math.min(1, Math.max(0, opacity));
  // The new alpha replaces the colour's own; the two are not multiplied.
  return base.withAlpha(Math.round(clamped * 255)).css;
}

const cache = new Map<string, string>();
/**
 * Builds a colour's CSS text on the first read and returns the stored text afterwards. The name is
 * the whole cache key, so two getters sharing one would both return whichever colour was read
 * first.
 */
function once(name: string, make: () => Color): string {
  let css = cache.get(name);
  if (css === undefined) {
    css = make().css;
    cache.set(name, css);
  }
  return css;
}

// The app's named colours, as CSS text.
export class AppColors {
  /** The accent of the whole app (orange). */
  static readonly accentValue = 0xfffb923c;

  static get accent(): string {
    return once('accent', () => new Color(AppColors.accentValue));
  }
  static get lightBackground(): string {
    return once('lightBackground', () => new HexColor('#FAFAFA'));
  }
  static get lightSurface(): string {
    return once('lightSurface', () => new HexColor('#FFFFFF'));
  }
  static get searchColor(): string {
    return once('searchColor', () => new HexColor('#F1F1F1'));
  }
  static get alert(): string {
    return once('alert', () => new HexColor('#E94F4F'));
  }
  static get coldBlue(): string {
    return once('coldBlue', () => new HexColor('#F3F9FB'));
  }
}
