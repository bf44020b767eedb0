// Draws the app's own pictures from the SVG sources below into PNG files
// (run by hand when a picture changes: node scripts/draw-images.mjs).
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';

const brand = '#006536';

const book = (stroke) => `
  <circle cx="50" cy="50" r="44" fill="none" stroke="${stroke}" stroke-width="7"/>
  <path d="M22 36 Q36 30 50 38 Q64 30 78 36 L78 70 Q64 64 50 72 Q36 64 22 70 Z" fill="none" stroke="${stroke}" stroke-width="5" stroke-linejoin="round"/>
  <line x1="50" y1="38" x2="50" y2="72" stroke="${stroke}" stroke-width="5"/>`;

// The app's mark on the brand green: the store icons, the browser's icons.
const onGreen = (scale) => `<rect width="100" height="100" fill="${brand}"/>
  <g transform="translate(${50 - 50 * scale} ${50 - 50 * scale}) scale(${scale})">${book('#ffffff')}</g>`;
// Android crops adaptive icons to a shape inside the middle 66 of 108: keep the mark within it.
const centred = (scale, stroke) => `<g transform="translate(${50 - 50 * scale} ${50 - 50 * scale}) scale(${scale})">${book(stroke)}</g>`;

const pictures = {
  'assets/icon.png': { size: 1024, svg: onGreen(0.62) },
  'assets/adaptive-icon-foreground.png': { size: 1024, svg: centred(0.5, '#ffffff') },
  'assets/adaptive-icon-background.png': { size: 1024, svg: `<rect width="100" height="100" fill="${brand}"/>` },
  'assets/splash-icon.png': { size: 512, svg: book('#ffffff') },
  // Android draws notification icons as a white silhouette on transparency.
  'assets/notification-icon.png': { size: 96, svg: book('#ffffff') },
  'public/favicon.png': { size: 48, svg: onGreen(0.8) },
  'public/icon-192.png': { size: 192, svg: onGreen(0.62) },
  'public/icon-512.png': { size: 512, svg: onGreen(0.62) },
  'src/assets/img/orlund-bw.png': { size: 90, svg: book('#ffffff') },
  'src/assets/img/orlundlib.png': { size: 240, svg: book(brand) },
  'public/splash-logo.png': { size: 192, svg: book('#ffffff') },
  'src/assets/img/search.png': {
    size: 240,
    svg: `<circle cx="44" cy="44" r="24" fill="none" stroke="${brand}" stroke-width="8"/>
          <line x1="62" y1="62" x2="84" y2="84" stroke="${brand}" stroke-width="10" stroke-linecap="round"/>`,
  },
  'src/assets/img/checked.png': {
    size: 240,
    svg: `<circle cx="50" cy="50" r="44" fill="${brand}"/>
          <path d="M28 52 L44 67 L73 36" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  'src/assets/img/cover-placeholder.png': {
    size: 240,
    svg: `<rect x="18" y="6" width="64" height="88" rx="4" fill="#e5e5ea"/>
          <rect x="18" y="6" width="9" height="88" rx="3" fill="#c7c7cc"/>
          <path d="M38 34 Q47 30 56 35 Q65 30 74 34 L74 58 Q65 54 56 59 Q47 54 38 58 Z" fill="none" stroke="#8e8e93" stroke-width="3" stroke-linejoin="round"/>
          <line x1="56" y1="35" x2="56" y2="59" stroke="#8e8e93" stroke-width="3"/>`,
  },
  'src/assets/img/user.png': {
    size: 240,
    svg: `<circle cx="50" cy="50" r="48" fill="#d9e6df"/>
          <circle cx="50" cy="40" r="17" fill="${brand}"/>
          <path d="M20 84 Q50 50 80 84 Q50 100 20 84 Z" fill="${brand}"/>`,
  },
};

const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage();
for (const [file, { size, svg }] of Object.entries(pictures)) {
  mkdirSync(file.split('/').slice(0, -1).join('/'), { recursive: true });
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="${size}" height="${size}">${svg}</svg></body></html>`,
  );
  await page.screenshot({ path: file, omitBackground: true });
}
await browser.close();
