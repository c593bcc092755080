// Renders the installable web app's PNG icons from public/icons/app-icon.svg with the
// machine's Chromium: `npx tsx scripts/app-icons.ts` after changing the drawing.
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { CHROMIUM_LAUNCH } from '../e2e/chromium';

async function main(): Promise<void> {
  const svg = readFileSync('public/icons/app-icon.svg', 'utf8');
  const browser = await chromium.launch(CHROMIUM_LAUNCH);
  try {
    for (const size of [192, 512]) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      await page.setContent(
        `<body style="margin:0">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body>`,
      );
      await page.screenshot({ path: `public/icons/app-icon-${size}.png`, omitBackground: true });
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

void main();
