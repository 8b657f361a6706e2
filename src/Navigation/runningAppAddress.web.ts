/**
 * The page's own origin, as Expo's linking library spells the app's address on the web; read
 * here so that the first page does not carry that library for one line.
 */
export function runningAppAddress(): string[] {
  if (typeof window === 'undefined') return [];
  return [new URL('/', window.location.origin).toString().replace(/\/$/, '')];
}
