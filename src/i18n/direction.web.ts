/**
 * The web lays the page out in a direction as soon as it is told (the root view and the page's
 * `dir`), with no restart.
 */
export async function applyDirection(): Promise<boolean> {
  return false;
}
