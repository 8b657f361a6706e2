// The QR codes as the browser lays them out: the personal code on the Profile and the large one
// in the code popup each keep four modules of white around the dark modules, inside the side
// the screen gives them, so a scanner finds them whatever lies around.
import type { Locator } from '@playwright/test';

import { expect, newSignedInUser, test, watchPageErrors } from './support';

interface Layout {
  side: number;
  module: number;
  /** White between the dark modules and the picture's edge: left, right, top, bottom. */
  margins: number[];
  ground: string | null;
  ink: string | null;
}

/** Measures the drawn code inside `holder`, in screen pixels. */
function layoutOf(holder: Locator): Promise<Layout> {
  return holder.locator('svg').evaluate((svg: SVGSVGElement) => {
    const frame = svg.getBoundingClientRect();
    const path = svg.querySelector('path') as SVGPathElement;
    const rect = svg.querySelector('rect') as SVGRectElement;
    const matrix = path.getScreenCTM() as DOMMatrix;
    const cell = Number(path.getAttribute('stroke-width'));
    // Each dark run is a line through the middle of its row: the dark area is the path's box
    // grown by half a module above and below.
    const box = path.getBBox();
    const left = matrix.a * box.x + matrix.e;
    const right = matrix.a * (box.x + box.width) + matrix.e;
    const top = matrix.d * (box.y - cell / 2) + matrix.f;
    const bottom = matrix.d * (box.y + box.height + cell / 2) + matrix.f;
    return {
      side: frame.width,
      module: cell * matrix.a,
      margins: [left - frame.left, frame.right - right, top - frame.top, frame.bottom - bottom],
      ground: rect.getAttribute('fill'),
      ink: path.getAttribute('stroke'),
    };
  });
}

function expectQuietZone(layout: Layout, side: number) {
  expect(layout.side).toBeCloseTo(side, 1);
  for (const margin of layout.margins) expect(margin / layout.module).toBeCloseTo(4, 2);
  expect([layout.ground, layout.ink]).toEqual(['#ffffff', '#000000']);
}

test('the personal code and the code popup keep a quiet zone of four modules', async ({ page }) => {
  const errors = watchPageErrors(page);
  await newSignedInUser(page, 'Rami Khoury');
  await page.reload();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByText('Rami Khoury', { exact: true })).toBeVisible();

  // 50 points on a 320-point window; the popup's code is long-side scaled 200.
  const viewport = page.viewportSize()!;
  const profileCode = page.getByRole('button', { name: 'Show my code' });
  expectQuietZone(await layoutOf(profileCode), (50 * viewport.width) / 320);

  await profileCode.click();
  const popupCode = page.getByRole('img', { name: 'QR code' });
  await expect(popupCode).toBeVisible();
  const popup = await layoutOf(popupCode);
  expectQuietZone(popup, popup.side);
  expect(popup.side).toBeGreaterThan(150);
  expect(errors.map((e) => e.message)).toEqual([]);
});
