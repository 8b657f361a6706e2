/** Phones have no page splash: the platform's own launch screen comes and goes by itself. */
export function hideWebSplash(): void {}
