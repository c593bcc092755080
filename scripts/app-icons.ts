// Renders every icon and splash screen of the app from public/icons/app-icon.svg with the
// machine's Chromium: the installable web app's PNGs, the Android launcher icons and splash
// screens, and the iOS app icon and splash. `npx tsx scripts/app-icons.ts` after changing
// the drawing (or the splash colour in capacitor.config.ts); the files are committed.
import { readFileSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { chromium, type Page } from '@playwright/test';
import config from '../capacitor.config';
import { CHROMIUM_LAUNCH } from '../e2e/chromium';

const SPLASH_COLOUR = config.plugins.SplashScreen.backgroundColor;
/** The drawing's own background, which the Android adaptive icon's background layer repeats. */
export const ICON_BACKGROUND = '#e2552b';

type Kind = 'icon' | 'round' | 'foreground' | 'splash';
interface Target {
  path: string;
  width: number;
  height: number;
  kind: Kind;
  /** The App Store refuses an icon with an alpha channel. */
  opaque?: boolean;
}

const RES = 'android/app/src/main/res';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
// Capacitor's template sizes: portrait splash screens per density, landscape the same turned.
const SPLASH_PORTRAIT = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
} as const;

function targets(): Target[] {
  const list: Target[] = [192, 512].map((size) => ({
    path: `public/icons/app-icon-${size}.png`,
    width: size,
    height: size,
    kind: 'icon',
  }));
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const dir = `${RES}/mipmap-${density}`;
    const launcher = 48 * scale;
    list.push({ path: `${dir}/ic_launcher.png`, width: launcher, height: launcher, kind: 'icon' });
    list.push({
      path: `${dir}/ic_launcher_round.png`,
      width: launcher,
      height: launcher,
      kind: 'round',
    });
    const layer = 108 * scale;
    list.push({
      path: `${dir}/ic_launcher_foreground.png`,
      width: layer,
      height: layer,
      kind: 'foreground',
    });
    const [w, h] = SPLASH_PORTRAIT[density as keyof typeof SPLASH_PORTRAIT];
    list.push({
      path: `${RES}/drawable-port-${density}/splash.png`,
      width: w,
      height: h,
      kind: 'splash',
    });
    list.push({
      path: `${RES}/drawable-land-${density}/splash.png`,
      width: h,
      height: w,
      kind: 'splash',
    });
  }
  list.push({ path: `${RES}/drawable/splash.png`, width: 480, height: 320, kind: 'splash' });
  list.push({
    path: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    width: 1024,
    height: 1024,
    kind: 'icon',
    opaque: true,
  });
  for (const suffix of ['', '-1', '-2'])
    list.push({
      path: `ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732${suffix}.png`,
      width: 2732,
      height: 2732,
      kind: 'splash',
      opaque: true,
    });
  return list;
}

/** The page's drawing code: the SVG on a canvas, as the target asks; gives RGBA bytes. */
async function render(page: Page, svg: string, t: Target, splash: string): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ svg, t, splash }) => {
      const canvas = document.createElement('canvas');
      canvas.width = t.width;
      canvas.height = t.height;
      const ctx = canvas.getContext('2d')!;
      // The foreground layer has no background square: Android puts the icon's colour behind it.
      const source = t.kind === 'foreground' ? svg.replace(/<rect[^>]*\/>/, '') : svg;
      const image = new Image();
      image.src = 'data:image/svg+xml;base64,' + btoa(source);
      await image.decode();
      if (t.kind === 'splash') {
        ctx.fillStyle = splash;
        ctx.fillRect(0, 0, t.width, t.height);
        const size = Math.round(Math.min(t.width, t.height) * 0.3);
        ctx.drawImage(image, (t.width - size) / 2, (t.height - size) / 2, size, size);
      } else if (t.kind === 'foreground') {
        // Within the 72 of 108 units that every launcher mask leaves visible.
        const size = (t.width * 72) / 108;
        ctx.drawImage(image, (t.width - size) / 2, (t.height - size) / 2, size, size);
      } else {
        if (t.kind === 'round') {
          ctx.beginPath();
          ctx.arc(t.width / 2, t.height / 2, t.width / 2, 0, Math.PI * 2);
          ctx.clip();
        }
        ctx.drawImage(image, 0, 0, t.width, t.height);
      }
      const data = ctx.getImageData(0, 0, t.width, t.height).data;
      let binary = '';
      for (let i = 0; i < data.length; i += 0x8000)
        binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
      return btoa(binary);
    },
    { svg, t, splash },
  );
  return Buffer.from(base64, 'base64');
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG of these RGBA pixels; `opaque` drops the alpha channel. */
export function encodePng(rgba: Buffer, width: number, height: number, opaque = false): Buffer {
  const channels = opaque ? 3 : 4;
  const rows = Buffer.alloc((width * channels + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * channels + 1);
    for (let x = 0; x < width; x++)
      for (let c = 0; c < channels; c++)
        rows[row + 1 + x * channels + c] = rgba[(y * width + x) * 4 + c];
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function writeAdaptiveBackground(): void {
  writeFileSync(
    `${RES}/values/ic_launcher_background.xml`,
    '<?xml version="1.0" encoding="utf-8"?>\n<resources>\n' +
      `    <color name="ic_launcher_background">${ICON_BACKGROUND.toUpperCase()}</color>\n` +
      '</resources>\n',
  );
}

async function main(): Promise<void> {
  const svg = readFileSync('public/icons/app-icon.svg', 'utf8');
  const browser = await chromium.launch(CHROMIUM_LAUNCH);
  try {
    const page = await browser.newPage();
    for (const t of targets()) {
      const rgba = await render(page, svg, t, SPLASH_COLOUR);
      writeFileSync(t.path, encodePng(rgba, t.width, t.height, t.opaque));
    }
    writeAdaptiveBackground();
  } finally {
    await browser.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) void main();
