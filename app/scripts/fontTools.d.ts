// Types of the font converters used by buildIconFont.ts (they ship none).
declare module 'svg2ttf' {
  interface Svg2TtfOptions {
    ts?: number
    description?: string
    url?: string
    copyright?: string
    version?: string
  }
  export default function svg2ttf(svgFont: string, options?: Svg2TtfOptions): { buffer: Uint8Array }
}
declare module 'ttf2woff' {
  export default function ttf2woff(ttf: Uint8Array, options?: { metadata?: string }): { buffer: Uint8Array }
}
declare module 'wawoff2' {
  export function compress(ttf: Uint8Array): Promise<Uint8Array>
}
