#!/usr/bin/env node
// Renders the vector sources in assets-src/ to the PNG files the app loads.
//
//   node scripts/render-images.mjs          write every PNG
//   node scripts/render-images.mjs --check  render in memory and fail when a committed PNG differs
//
// Pictures of the app get three densities (name.png, name@2x.png, name@3x.png) from a base size
// in points chosen for where the picture is shown; the app icon, adaptive icon layers, favicon and
// splash mark get one fixed pixel size each. Output carries no timestamps or other metadata, so the
// same sources always give byte-identical files.
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = fileURLToPath(new URL('..', import.meta.url));
const SRC = join(root, 'assets-src');
const IMAGES = join(root, 'src', 'Assets', 'Images');
const SCALES = [1, 2, 3];

// name: path under assets-src/ and src/Assets/Images/ without extension; size: [width, height] at 1x.
export const PICTURES = [
  // Splash, cover-scaled over the whole window: a tall phone portrait, logo kept in the middle.
  { name: 'welcome-background', size: [375, 812] },
  // Wordmark: list placeholders (fitted into 0.66 of a row picture) and the profile header.
  { name: 'logo', size: [200, 50] },
  // Stretched behind every screen.
  { name: 'list-view-bg', size: [375, 667] },
  { name: 'backbutton', size: [22, 22] },
  // Tab icons are fitted into a quarter of the width by the bar height, margin 5.
  { name: 'tabbar/home', size: [90, 60] },
  { name: 'tabbar/home-selected', size: [90, 60] },
  { name: 'tabbar/search', size: [90, 60] },
  { name: 'tabbar/search-selected', size: [90, 60] },
  { name: 'tabbar/swooshed', size: [90, 60] },
  { name: 'tabbar/swooshed-selected', size: [90, 60] },
  // Default avatars, shown in circles up to a fifth of the screen height across.
  { name: 'profile_image_male', size: [200, 200] },
  { name: 'profile_image_female', size: [200, 200] },
  // Round like and share controls, a tenth of the window width across.
  { name: 'smooshed', size: [44, 44] },
  { name: 'smoosh', size: [44, 44] },
  { name: 'share', size: [44, 44] },
  // Card row picture, 25 high.
  { name: 'card', size: [40, 25] },
  { name: 'trash', size: [25, 25] },
  // Badge under "Add card": half the width by a fifth of it.
  { name: 'payment_powered_by', size: [180, 72] },
  // Badge over the corner of a liked row's picture, 60 by 60.
  { name: 'swooshed', size: [60, 60] },
  { name: 'rightArrow', size: [25, 25] },
  // Underline flourish, a third of the width by a twentieth of it.
  { name: 'zorbed', size: [125, 19] },
  { name: 'settings', size: [40, 40] },
  // Band across the profile, about 15 % of the screen height.
  { name: 'profile-background-image', size: [375, 120] },
  { name: 'camera-icon', size: [20, 20] },
  { name: 'scan-user-button', size: [240, 80] },
  // Level bar texture, stretched to W / 1.7 by W / 13.1 over a colour ground.
  { name: 'profile-progress-bar', size: [220, 29] },
  // Scanner frame over the camera square, W / 1.3 across.
  { name: 'QrScanner', size: [288, 288] },
];

// App icon, Android adaptive layers (108 dp canvas, content inside the 66 dp safe circle),
// favicon and the splash mark drawn on the red splash ground.
export const APP_ICONS = [
  { src: 'app-icon', out: 'assets/icon.png', size: [1024, 1024], opaque: true },
  { src: 'android-icon-foreground', out: 'assets/android-icon-foreground.png', size: [1024, 1024] },
  {
    src: 'android-icon-background',
    out: 'assets/android-icon-background.png',
    size: [1024, 1024],
    opaque: true,
  },
  { src: 'android-icon-monochrome', out: 'assets/android-icon-monochrome.png', size: [1024, 1024] },
  { src: 'app-icon', out: 'assets/favicon.png', size: [48, 48], opaque: true },
  { src: 'splash-icon', out: 'assets/splash-icon.png', size: [1024, 1024] },
  // The web app's icons, named by its web manifest (public/manifest.webmanifest).
  { src: 'app-icon', out: 'public/icons/icon-192.png', size: [192, 192], opaque: true },
  { src: 'app-icon', out: 'public/icons/icon-512.png', size: [512, 512], opaque: true },
];

async function render(svgFile, [width, height], opaque) {
  const svg = readFileSync(svgFile);
  // Rasterise at the density that gives the target width, then pin the exact pixel size.
  const meta = await sharp(svg).metadata();
  const density = (72 * width) / meta.width;
  let img = sharp(svg, { density });
  // Rounding of the density can miss the target by a pixel; only then resample.
  const drawn = await img.clone().metadata();
  if (drawn.width !== width || drawn.height !== height) {
    img = img.resize(width, height, { fit: 'fill', kernel: 'lanczos3' });
  }
  if (opaque) img = img.flatten({ background: '#be2626' }).removeAlpha();
  return img.png({ compressionLevel: 9, adaptiveFiltering: true, effort: 10 }).toBuffer();
}

function jobs() {
  const list = [];
  for (const p of PICTURES) {
    for (const s of SCALES) {
      const suffix = s === 1 ? '' : `@${s}x`;
      list.push({
        svg: join(SRC, `${p.name}.svg`),
        out: join(IMAGES, `${p.name}${suffix}.png`),
        size: [p.size[0] * s, p.size[1] * s],
      });
    }
  }
  for (const i of APP_ICONS) {
    list.push({
      svg: join(SRC, `${i.src}.svg`),
      out: join(root, i.out),
      size: i.size,
      opaque: i.opaque,
    });
  }
  return list;
}

async function main() {
  const check = process.argv.includes('--check');
  const stale = [];
  for (const job of jobs()) {
    const png = await render(job.svg, job.size, job.opaque);
    const rel = relative(root, job.out);
    if (check) {
      if (!existsSync(job.out) || !readFileSync(job.out).equals(png)) stale.push(rel);
      continue;
    }
    mkdirSync(dirname(job.out), { recursive: true });
    writeFileSync(job.out, png);
    console.log(`${rel}  ${job.size[0]}x${job.size[1]}  ${png.length} bytes`);
  }
  if (check) {
    if (stale.length) {
      console.error(`Out of date (run npm run render:images):\n  ${stale.join('\n  ')}`);
      process.exit(1);
    }
    console.log('Every picture matches its source.');
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
