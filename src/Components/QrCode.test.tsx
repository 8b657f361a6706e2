/*
 * Renders the QR code component and measures the picture that comes out, rather than the props
 * passed in. One helper reads the SVG nodes back into screen points, and a second checks those
 * measurements against the expected side, quiet zone and colours. The same pair serves the
 * component drawn alone at two sizes and the popup opened through its store. Texts that yield no
 * code are checked separately, since they leave no SVG path to measure.
 */
import { act, render, screen } from '@testing-library/react-native';

import { GuidModal, guidQrSideOf } from '../Modals/GuidModal';
import { qrSideOf } from '../Screens/Profile';
import { guidStore } from '../Stores';
import { freshApp } from '../testing/appState';
import { currentTheme } from '../testing/theme';
import { modulesAcross, QrCode, QUIET_ZONE_MODULES } from './QrCode';

/**
 * Opaque ARGB as unsigned 32-bit numbers. The `>>> 0` in drawnCode brings a signed payload to the
 * same form: -1 becomes 0xffffffff.
 */
const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/** The code as it lands on the screen, in screen points, read from the drawn picture. */
function drawnCode(root: Pick<typeof screen.container, 'queryAll'>) {
  const [svg] = root.queryAll((n) => n.type === 'RNSVGSvgView');
  const [rect] = root.queryAll((n) => n.type === 'RNSVGRect');
  const [path] = root.queryAll((n) => n.type === 'RNSVGPath');
  const cell: number = path.props.strokeWidth;
  // Each dark run is drawn as a line through the middle of its row of modules.
  const points = [...String(path.props.d).matchAll(/[ML](-?[\d.e-]+) (-?[\d.e-]+)/g)].map(
    ([, x, y]) => [Number(x), Number(y)],
  );
  const xs = points.map(([x]) => x);
  const ys = points.map(([, y]) => y);
  // The finder patterns in three corners reach all four edges, so these extremes bound the code
  // whatever its text. Runs end exactly at their x values, but y is a row's middle, hence half a
  // cell more: with cells of 4, a first row at y = 2 has its top at 0.
  const dark = {
    left: Math.min(...xs),
    right: Math.max(...xs),
    top: Math.min(...ys) - cell / 2,
    bottom: Math.max(...ys) + cell / 2,
  };
  // View box units to screen points: a box 132 wide drawn at 100 turns a cell of 4 into about
  // 3.03, and 33 of those fill the 100.
  const scale = svg.props.width / svg.props.vbWidth;
  const viewRight = svg.props.minX + svg.props.vbWidth;
  const viewBottom = svg.props.minY + svg.props.vbHeight;
  return {
    width: svg.props.width,
    height: svg.props.height,
    module: cell * scale,
    quietZones: [
      (dark.left - svg.props.minX) * scale,
      (viewRight - dark.right) * scale,
      (dark.top - svg.props.minY) * scale,
      (viewBottom - dark.bottom) * scale,
    ],
    ground: {
      fill: rect.props.fill.payload >>> 0,
      covers:
        rect.props.x <= svg.props.minX &&
        rect.props.y <= svg.props.minY &&
        rect.props.x + rect.props.width >= viewRight &&
        rect.props.y + rect.props.height >= viewBottom,
    },
    ink: path.props.stroke.payload >>> 0,
  };
}

/** The two sides the app draws its codes at, in the test window. */
const PROFILE_SIDE = qrSideOf(currentTheme().measures.width);
const POPUP_SIDE = guidQrSideOf(currentTheme());

function expectQuietZone(code: ReturnType<typeof drawnCode>, side: number, value: string) {
  expect([code.width, code.height]).toEqual([side, side]);
  // The code and its zone share the side: modules across plus four on each side.
  expect(code.module * (modulesAcross(value)! + 2 * QUIET_ZONE_MODULES)).toBeCloseTo(side, 6);
  // Dividing by the module size gives the zone in modules, so one expectation fits every side and
  // text length.
  for (const zone of code.quietZones) expect(zone / code.module).toBeCloseTo(QUIET_ZONE_MODULES, 6);
  expect(code.ground).toEqual({ fill: WHITE, covers: true });
  expect(code.ink).toBe(BLACK);
}

const personalCode = '3f2a9c1e-6b7d-4e8f-9a0b-1c2d3e4f5a6b';

describe('QrCode', () => {
  it.each([
    ['a personal code', 'the profile', PROFILE_SIDE, personalCode],
    ['a two-letter code', 'the profile', PROFILE_SIDE, 'g1'],
    ['a personal code', 'the code popup', POPUP_SIDE, personalCode],
    ['a long code', 'the code popup', POPUP_SIDE, `purchase-${'x'.repeat(120)}`],
  ])(
    'keeps four modules of white around %s at the side of %s',
    async (_code, _screen, side, value) => {
      await render(<QrCode value={value} size={side} />);
      expectQuietZone(drawnCode(screen.container), side, value);
    },
  );

  // Both texts make modulesAcross return null: the empty one by its early check, the long one
  // because `create` throws.
  it.each([
    ['an empty text', ''],
    ['a text longer than a code holds', 'x'.repeat(3000)],
  ])('draws a plain white square, without failing, for %s', async (_case, value) => {
    await render(<QrCode value={value} size={100} />);
    expect(screen.container.queryAll((n) => n.type === 'RNSVGPath')).toHaveLength(0);
    const [square] = screen.container.queryAll(
      (n) => n.type === 'View' && n.props.style?.backgroundColor === '#ffffff',
    );
    expect(square.props.style).toMatchObject({ width: 100, height: 100 });
  });
});

describe('the code popup', () => {
  it('draws the code it is given with its quiet zone', async () => {
    const backend = await freshApp();
    try {
      await render(<GuidModal qrDrawing={() => QrCode} />);
      // Opening inside act lets the popup render before the code is looked up.
      await act(async () => guidStore.open(personalCode));
      expectQuietZone(drawnCode(screen.getByLabelText('QR code')), POPUP_SIDE, personalCode);
    } finally {
      // Runs even when an expectation throws, so the installed backend does not outlive this test.
      backend.uninstall();
    }
  });
});
