/**
 * Removes the splash that the page draws before any script runs (public/index.html), once the
 * app has drawn its own splash or its first screen underneath.
 */
export function hideWebSplash(): void {
  document.getElementById('splash')?.remove();
}
