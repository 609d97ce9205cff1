/**
 * Types the limits as string pairs for TypeScript importers of the .mjs module.
 */
export const GENEROUS_LIMITS: Record<string, string>;
