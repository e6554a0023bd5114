// subset-font ships no types: the one call scripts/polices-web.ts makes.
declare module 'subset-font' {
  export default function subsetFont(police: Buffer, texte: string, options: { targetFormat: 'woff2' | 'woff' | 'truetype' }): Promise<Buffer>;
}
