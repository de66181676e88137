/**
 * Types server-bundle.mjs for TypeScript callers; bundleServer resolves to the path it wrote,
 * SERVER_BUNDLE by default.
 */
export declare const SERVER_BUNDLE: string;
export declare function bundleServer(outfile?: string): Promise<string>;
export declare const SERVER_FLAGS: string[];
