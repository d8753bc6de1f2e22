import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

// The Android launcher icons and the notification icon, drawn from the app's logo:
// `npx tsx scripts/make_launcher_icons.ts` after the logo changes.
const root = fileURLToPath(new URL('..', import.meta.url));
const logo = PNG.sync.read(readFileSync(`${root}public/assets/mirolasta-logo-without-label.png`));
const res = `${root}android/app/src/main/res`;

type Pixel = [number, number, number, number];

function sample(x: number, y: number): Pixel {
  // Bilinear, on premultiplied colour so transparent edges do not darken.
  const fx = Math.min(Math.max(x, 0), logo.width - 1);
  const fy = Math.min(Math.max(y, 0), logo.height - 1);
  const x0 = Math.floor(fx), y0 = Math.floor(fy);
  const x1 = Math.min(x0 + 1, logo.width - 1), y1 = Math.min(y0 + 1, logo.height - 1);
  const out: Pixel = [0, 0, 0, 0];
  for (const [px, py, w] of [[x0, y0, (1 - (fx - x0)) * (1 - (fy - y0))], [x1, y0, (fx - x0) * (1 - (fy - y0))], [x0, y1, (1 - (fx - x0)) * (fy - y0)], [x1, y1, (fx - x0) * (fy - y0)]] as const) {
    const i = (py * logo.width + px) * 4;
    const a = logo.data[i + 3] / 255;
    out[0] += logo.data[i] * a * w;
    out[1] += logo.data[i + 1] * a * w;
    out[2] += logo.data[i + 2] * a * w;
    out[3] += a * w;
  }
  return out;
}

/** A square icon of `size` px: the logo filling `share` of it, over `background` inside `shape`. */
function icon(size: number, share: number, options: { background?: Pixel; round?: boolean; silhouette?: boolean }): Buffer {
  const png = new PNG({ width: size, height: size });
  const drawn = size * share;
  const offset = (size - drawn) / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4;
      const inside = !options.round || (x + 0.5 - size / 2) ** 2 + (y + 0.5 - size / 2) ** 2 <= (size / 2) ** 2;
      const lx = ((x + 0.5 - offset) / drawn) * logo.width - 0.5;
      const ly = ((y + 0.5 - offset) / drawn) * logo.height - 0.5;
      const onLogo = lx >= -0.5 && ly >= -0.5 && lx <= logo.width - 0.5 && ly <= logo.height - 0.5;
      const [r, g, b, a] = onLogo ? sample(lx, ly) : [0, 0, 0, 0];
      const bg = inside && options.background ? options.background : ([0, 0, 0, 0] as Pixel);
      const alpha = inside ? a + (bg[3] / 255) * (1 - a) : 0;
      const mix = (c: number, bc: number) => (alpha === 0 ? 0 : Math.round((c + bc * (bg[3] / 255) * (1 - a)) / alpha));
      // A notification icon is drawn by the system from its alpha alone: white on transparent.
      png.data[i] = options.silhouette ? 255 : mix(r, bg[0]);
      png.data[i + 1] = options.silhouette ? 255 : mix(g, bg[1]);
      png.data[i + 2] = options.silhouette ? 255 : mix(b, bg[2]);
      png.data[i + 3] = Math.round((options.silhouette ? a : alpha) * 255);
    }
  }
  return PNG.sync.write(png);
}

const white: Pixel = [255, 255, 255, 255];
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, scale] of Object.entries(densities)) {
  mkdirSync(`${res}/mipmap-${density}`, { recursive: true });
  mkdirSync(`${res}/drawable-${density}`, { recursive: true });
  writeFileSync(`${res}/mipmap-${density}/ic_launcher.png`, icon(48 * scale, 0.8, { background: white }));
  writeFileSync(`${res}/mipmap-${density}/ic_launcher_round.png`, icon(48 * scale, 0.8, { background: white, round: true }));
  // Adaptive foreground: 108 dp, the logo inside the 66 dp every mask keeps.
  writeFileSync(`${res}/mipmap-${density}/ic_launcher_foreground.png`, icon(108 * scale, 0.6, {}));
  writeFileSync(`${res}/drawable-${density}/launcher_icon.png`, icon(24 * scale, 1, { silhouette: true }));
}
