declare module 'subset-font' {
  interface SubsetOptions {
    targetFormat?: 'woff' | 'woff2' | 'truetype';
  }
  /** The font cut down to the glyphs the text needs. */
  export default function subsetFont(font: Buffer, text: string, options?: SubsetOptions): Promise<Buffer>;
}
