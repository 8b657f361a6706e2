// What the first page load brings: the splash drawn by the page itself before any script, the
// display font fetched beside the scripts, the JavaScript of the shell and Home only, and the
// app taking over from the page's splash without a white frame. Reads the demo data only.
import { enLater } from '../src/i18n/catalogs/enLater';
import { enScanner } from '../src/i18n/catalogs/enScanner';
import { expect, test, watchPageErrors } from './support';

const FIRST_CARD = /^Chill Vibes/;

test('the page draws the splash before any script has run', async ({ page }) => {
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto('/');
  const splash = page.getByRole('img', { name: 'Zorblaze', exact: true });
  await expect(splash).toBeVisible();
  // The whole window, in the app's red where the picture does not reach.
  const box = await splash.boundingBox();
  expect(box).toMatchObject({ x: 0, y: 0, ...page.viewportSize() });
  await expect(splash).toHaveCSS('background-color', 'rgb(190, 38, 38)');
});

test('the app takes over from the page’s splash with no white frame on the way', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  // Every frame until the tabs show: the page's splash, or else the app's red under whatever it
  // draws in the middle of the window.
  await page.addInitScript(() => {
    const scope = globalThis as unknown as { whiteFrames: string[]; framesSeen: number };
    scope.whiteFrames = [];
    scope.framesSeen = 0;
    const opaque = (colour: string) => colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent';
    const look = () => {
      if (document.querySelector('[role="tab"]')) return;
      scope.framesSeen += 1;
      if (!document.getElementById('splash')) {
        let at = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
        let ground = '';
        while (at && !ground) {
          const colour = getComputedStyle(at).backgroundColor;
          if (opaque(colour)) ground = colour;
          at = at.parentElement;
        }
        if (ground !== 'rgb(190, 38, 38)') scope.whiteFrames.push(ground || 'none');
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: FIRST_CARD })).toBeVisible();
  const seen = await page.evaluate(() => {
    const scope = globalThis as unknown as { whiteFrames: string[]; framesSeen: number };
    return { whiteFrames: scope.whiteFrames, someFrames: scope.framesSeen > 0 };
  });
  expect(seen).toEqual({ whiteFrames: [], someFrames: true });
  // Once the app shows, the page's splash is gone.
  await expect(page.locator('#splash')).toHaveCount(0);
  expect(errors.map((e) => e.message)).toEqual([]);
});

test('the first page fetches the font once, beside the scripts, and the code of Home alone', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const scripts: { url: string; text: Promise<string> }[] = [];
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script')
      scripts.push({ url: r.url(), text: r.text().catch(() => '') });
  });
  const moods: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/v1/moods') moods.push(r.url());
  });
  // Marks of the screens and pieces that wait for their first use: the sign-in screen, the
  // phone number's metadata, the search screen and the QR drawing.
  const marks = [
    'Choose country and enter your number',
    'countryCallingCodes',
    'Suggested for you:',
    'this is a QR code',
  ];
  const marked = async () => {
    const found = new Set<string>();
    for (const s of scripts) {
      const text = await s.text;
      for (const m of marks) if (text.includes(m)) found.add(m);
    }
    return [...found];
  };

  await page.goto('/');
  await expect(page.getByRole('button', { name: FIRST_CARD })).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(await marked()).toEqual([]);
  expect(moods).toHaveLength(1);
  // No first-page module names a text that comes with a later chunk: it would show its key.
  const firstPage = (await Promise.all(scripts.map((s) => s.text))).join('\n');
  const laterKeys = [...Object.keys(enLater), ...Object.keys(enScanner)];
  expect(
    laterKeys.filter((key) => firstPage.includes(`"${key}"`) || firstPage.includes(`'${key}'`)),
  ).toEqual([]);

  const fetched = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((r) => r.name.endsWith('.ttf') || r.name.includes('/_expo/static/js/'))
      .map((r) => ({ font: r.name.endsWith('.ttf'), startTime: r.startTime })),
  );
  const fonts = fetched.filter((r) => r.font);
  // One request: a preload that the page's font face did not match would be fetched twice.
  expect(fonts).toHaveLength(1);
  const firstScript = Math.min(...fetched.filter((r) => !r.font).map((r) => r.startTime));
  expect(fonts[0].startTime).toBeLessThanOrEqual(firstScript);

  // They come on first use: here, the sign-in screen a visitor's Profile tab opens.
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await expect(page.getByText('Choose country and enter your number')).toBeVisible();
  expect(await marked()).toEqual(expect.arrayContaining(marks));
  expect(errors.map((e) => e.message)).toEqual([]);
});
