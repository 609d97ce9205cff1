/**
 * Package names to pre-bundle; with discovery off, Vite adds no others.
 */
export declare const BROWSER_TEST_DEPENDENCIES: string[];
