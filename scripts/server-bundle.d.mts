/**
 * Types the exports of server-bundle.mjs for TypeScript importers; change both together, since the
 * compiler does not compare them.
 */
export declare const serverDir: string
export declare const serverBundle: string
export declare function bundleServer(): string
