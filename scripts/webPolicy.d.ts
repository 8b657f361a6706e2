// Types of webPolicy.js, for the tests and the end-to-end build that use it.
type Settings = Record<string, string | undefined>;

export const MARKER: string;
export class PolicyError extends Error {}
export function contentSecurityPolicy(env: Settings, styleHashes?: string[]): string;
export function hashSource(text: string): string;
export function withPolicy(html: string, env: Settings): string;
export function writePagePolicy(outputDir: string, env: Settings): void;
