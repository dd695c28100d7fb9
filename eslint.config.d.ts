/** The layers of src/, lowest first, that the lint rule keeps apart. */
export declare const layers: readonly { readonly name: string; readonly path: string }[];

declare const config: unknown;
export default config;
