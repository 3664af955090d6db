/**
 * Draws the academy's own pictures (logos, course pictures, partner marks, illustrated photos,
 * banners, icons) as SVG and rasterises them in Chromium's canvas to the published formats.
 * Run `npx tsx scripts/make-images.ts` after changing the list; the output is committed. Names
 * given after it (`npx tsx scripts/make-images.ts icons/`) draw only the files starting with them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/chromium-path';

/**
 * Picks the drawing in svg(); the two logo kinds also decide, further down, whether the background
 * may stay transparent.
 */
type Kind = 'logo' | 'logo-white' | 'course' | 'partner' | 'person' | 'banner' | 'icon' | 'placeholder';

interface Picture {
  /**
   * Path below `public`, with forward slashes. Its extension chooses the encoding, and its
   * beginning is what the command line's names are compared with.
   */
  file: string;
  width: number;
  height: number;
  kind: Kind;
  /**
   * Text drawn in the picture. It is empty for the `person` kind, whose drawing has no text.
   */
  label: string;
  /**
   * Base colour as an angle in degrees on the HSL colour wheel.
   */
  hue: number;
}

/** The installed app's icons, one per size its manifest names. */
const appIcons: Picture[] = [48, 72, 96, 128, 192, 256, 512].map((size) => ({
  file: `icons/icon-${size}.webp`,
  width: size,
  height: size,
  kind: 'icon',
  label: 'T',
  hue: 224,
}));

const pictures: Picture[] = [
  ...appIcons,
  { file: 'images/Tarvio-logo.png', width: 440, height: 96, kind: 'logo', label: 'Tarvio', hue: 224 },
  {
    file: 'images/Tarvio-white-logo.png',
    width: 400,
    height: 160,
    kind: 'logo-white',
    label: 'Tarvio',
    hue: 224,
  },
  { file: 'images/tarvio-academy-logo2.png', width: 512, height: 512, kind: 'icon', label: 'T', hue: 224 },
  { file: 'images/icon.png', width: 180, height: 180, kind: 'icon', label: 'T', hue: 224 },
  { file: 'logo192.png', width: 192, height: 192, kind: 'icon', label: 'T', hue: 224 },
  { file: 'logo512.png', width: 512, height: 512, kind: 'icon', label: 'T', hue: 224 },
  {
    file: 'images/data-analyis.webp',
    width: 800,
    height: 500,
    kind: 'course',
    label: 'Data Analysis',
    hue: 200,
  },
  { file: 'images/cyber.webp', width: 800, height: 500, kind: 'course', label: 'Cybersecurity', hue: 150 },
  {
    file: 'images/marketing.webp',
    width: 800,
    height: 500,
    kind: 'course',
    label: 'Digital Marketing',
    hue: 20,
  },
  {
    file: 'images/fullstack.webp',
    width: 800,
    height: 500,
    kind: 'course',
    label: 'Full-Stack Development',
    hue: 265,
  },
  {
    file: 'images/project.jpg',
    width: 800,
    height: 500,
    kind: 'course',
    label: 'Project Management',
    hue: 45,
  },
  {
    file: 'images/product.webp',
    width: 800,
    height: 500,
    kind: 'course',
    label: 'Product Management',
    hue: 330,
  },
  {
    file: 'images/user-design.png',
    width: 800,
    height: 500,
    kind: 'course',
    label: 'UI/UX Design',
    hue: 290,
  },
  {
    file: 'images/tarvio-hero.webp',
    width: 1200,
    height: 800,
    kind: 'banner',
    label: 'Learn tech skills',
    hue: 224,
  },
  {
    file: 'images/tarvio-banner.webp',
    width: 1000,
    height: 800,
    kind: 'banner',
    label: 'Talk to us',
    hue: 190,
  },
  { file: 'images/tarvioapp.jpg', width: 800, height: 1000, kind: 'banner', label: 'Tarvio app', hue: 240 },
  { file: 'images/careerlit.png', width: 400, height: 160, kind: 'partner', label: 'Careerlit', hue: 10 },
  {
    file: 'images/microsoft.png',
    width: 400,
    height: 160,
    kind: 'partner',
    label: 'Cloud Partner',
    hue: 205,
  },
  { file: 'images/ziti.png', width: 400, height: 160, kind: 'partner', label: 'Ziti', hue: 120 },
  { file: 'images/tec.png', width: 400, height: 160, kind: 'partner', label: 'TEC Hub', hue: 35 },
  { file: 'images/bezo.png', width: 400, height: 160, kind: 'partner', label: 'Bezo', hue: 300 },
  { file: 'images/dyn.png', width: 400, height: 160, kind: 'partner', label: 'Dyn Labs', hue: 175 },
  { file: 'images/deh.png', width: 400, height: 160, kind: 'partner', label: 'DEH Group', hue: 355 },
  { file: 'images/nsyc.jpg', width: 480, height: 480, kind: 'person', label: '', hue: 30 },
  { file: 'images/blackshirt.jpg', width: 480, height: 480, kind: 'person', label: '', hue: 220 },
  { file: 'images/reddress.jpg', width: 480, height: 480, kind: 'person', label: '', hue: 355 },
  { file: 'images/uzo.jpg', width: 480, height: 480, kind: 'person', label: '', hue: 140 },
  { file: 'images/guy.jpg', width: 480, height: 480, kind: 'person', label: '', hue: 260 },
  {
    file: 'images/material-placeholder.png',
    width: 280,
    height: 160,
    kind: 'placeholder',
    label: 'Course material',
    hue: 224,
  },
];

/**
 * The ampersand goes first; otherwise the one in a fresh `&lt;` would be escaped again. Labels are
 * placed only between tags, never in attributes, so quotes need no escaping.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/**
 * Returns the inside of the picture; the loop below adds the `svg` element around it. Positions
 * and letter sizes are mostly fractions of the width and height, so one kind serves several sizes.
 * A new kind needs a case here.
 */
function svg(p: Picture): string {
  const { width: w, height: h, hue, label } = p;
  const c1 = `hsl(${hue} 70% 45%)`;
  // The second colour lies 40 degrees further on and wraps round: hue 330 gives 10.
  const c2 = `hsl(${(hue + 40) % 360} 75% 60%)`;
  const font = 'font-family="DejaVu Sans, Liberation Sans, Arial, sans-serif" font-weight="700"';
  // The gradient runs from corner to corner of whichever shape uses it. The `partner` and
  // `placeholder` kinds leave these definitions out because they fill with plain colours. The id
  // `g` can repeat, as each picture is a document of its own.
  const defs = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>`;
  // A rounded square of side `s` with one letter, centred across and with its baseline at 70% of
  // the side. The letter goes in as it is given, so the caller escapes it.
  const mark = (x: number, y: number, s: number, fill: string, letter: string) =>
    `<rect x="${x}" y="${y}" width="${s}" height="${s}" rx="${s * 0.22}" fill="${fill}"/>` +
    `<text x="${x + s / 2}" y="${y + s * 0.7}" font-size="${s * 0.62}" text-anchor="middle" fill="#fff" ${font}>${letter}</text>`;
  switch (p.kind) {
    case 'logo':
    case 'logo-white': {
      const ink = p.kind === 'logo' ? '#10204a' : '#ffffff';
      const s = h * 0.7;
      // The word mark needs about 2.9 heights of width; narrower logos get smaller letters.
      const k = Math.min(1, (w / h - 1.1) / 2.9);
      // A 440×96 logo is 4.58 heights wide, so k is 1 and the letters are 44 pixels. A 400×160 one
      // is 2.5 heights wide, so k is 0.48 and they shrink to about 36. The baseline rises with k's
      // fall to keep smaller letters near the middle. A width of 1.1 heights or less would make k
      // zero or negative.
      return `${defs}${mark(h * 0.15, h * 0.15, s, 'url(#g)', 'T')}<text x="${h * 1.05}" y="${h * (0.5 + 0.16 * k)}" font-size="${h * 0.46 * k}" fill="${ink}" ${font}>${esc(label)}<tspan font-weight="400" font-size="${h * 0.26 * k}" dx="8">Academy</tspan></text>`;
    }
    case 'icon':
      return `${defs}<rect width="${w}" height="${h}" fill="url(#g)"/><circle cx="${w * 0.78}" cy="${h * 0.22}" r="${w * 0.09}" fill="#ffffff33"/><text x="${w / 2}" y="${h * 0.7}" font-size="${h * 0.6}" text-anchor="middle" fill="#fff" ${font}>${esc(label)}</text>`;
    case 'course': {
      const bars = Array.from({ length: 6 }, (_, i) => {
        // The remainder runs from 0 to 49, so a bar takes 15% to 64% of the height. The hue varies
        // the pattern between courses, yet a picture comes out alike on each run: with hue 200 and
        // height 500 the first two bars are 75 and 260 pixels.
        const bh = h * (0.15 + ((i * 37 + hue) % 50) / 100);
        // SVG measures y downwards, so subtracting the bar's height makes all the bars stand on
        // one line at 82% of the height. The sixth ends at 92% of the width.
        return `<rect x="${w * 0.55 + i * w * 0.065}" y="${h * 0.82 - bh}" width="${w * 0.045}" height="${bh}" rx="6" fill="#ffffff${i % 2 ? '55' : '88'}"/>`;
      }).join('');
      return `${defs}<rect width="${w}" height="${h}" fill="url(#g)"/><circle cx="${w * 0.85}" cy="${h * 0.2}" r="${h * 0.28}" fill="#ffffff22"/>${bars}<text x="${w * 0.07}" y="${h * 0.5}" font-size="${h * 0.09}" fill="#fff" ${font}>${esc(label)}</text><text x="${w * 0.07}" y="${h * 0.62}" font-size="${h * 0.05}" fill="#ffffffcc" font-family="DejaVu Sans, sans-serif">Tarvio Academy</text>`;
    }
    case 'partner':
      // An empty label has no first character, and the mark then shows a question mark.
      return `<rect width="${w}" height="${h}" fill="#ffffff"/>${mark(h * 0.2, h * 0.2, h * 0.6, c1, esc(label[0] ?? '?'))}<text x="${h * 0.95}" y="${h * 0.62}" font-size="${h * 0.26}" fill="#333" ${font}>${esc(label)}</text>`;
    case 'person':
      // The shoulders start and end on the bottom edge. The curve does not reach its control
      // points at 66% of the height: it peaks at about 74.5%, which is 358 pixels down in a 480
      // pixel picture.
      return `${defs}<rect width="${w}" height="${h}" fill="hsl(${hue} 40% 88%)"/><circle cx="${w / 2}" cy="${h * 0.4}" r="${w * 0.17}" fill="hsl(25 45% 35%)"/><path d="M ${w * 0.18} ${h} C ${w * 0.2} ${h * 0.66}, ${w * 0.8} ${h * 0.66}, ${w * 0.82} ${h} Z" fill="url(#g)"/>`;
    case 'banner':
      return `${defs}<rect width="${w}" height="${h}" fill="url(#g)"/><rect x="${w * 0.12}" y="${h * 0.2}" width="${w * 0.5}" height="${h * 0.42}" rx="18" fill="#0b1533"/><rect x="${w * 0.15}" y="${h * 0.26}" width="${w * 0.3}" height="${h * 0.03}" rx="6" fill="#5ee"/><rect x="${w * 0.15}" y="${h * 0.33}" width="${w * 0.4}" height="${h * 0.03}" rx="6" fill="#fff8"/><rect x="${w * 0.15}" y="${h * 0.4}" width="${w * 0.22}" height="${h * 0.03}" rx="6" fill="#fc6"/><circle cx="${w * 0.76}" cy="${h * 0.52}" r="${h * 0.18}" fill="#ffffff33"/><text x="${w * 0.12}" y="${h * 0.82}" font-size="${h * 0.07}" fill="#fff" ${font}>${esc(label)}</text>`;
    case 'placeholder':
      return `<rect width="${w}" height="${h}" fill="#e8ecf6"/><rect x="${w * 0.38}" y="${h * 0.25}" width="${w * 0.24}" height="${h * 0.34}" rx="8" fill="none" stroke="#9aa6c4" stroke-width="6"/><path d="M ${w * 0.42} ${h * 0.35} H ${w * 0.58} M ${w * 0.42} ${h * 0.43} H ${w * 0.58}" stroke="#9aa6c4" stroke-width="6"/><text x="${w / 2}" y="${h * 0.78}" font-size="${h * 0.08}" text-anchor="middle" fill="#66708a" ${font}>${esc(label)}</text>`;
  }
}

/**
 * Taken from the script's own folder, so the current directory does not matter.
 */
const outRoot = path.resolve(import.meta.dirname, '..', 'public');
const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium is needed to draw the pictures');
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
const page = await browser.newPage();
await page.setContent('<html><body></body></html>');
const only = process.argv.slice(2);
// Names match from the start of the path and by case: `images/tarvio` draws
// `images/tarvio-hero.webp` but not `images/Tarvio-logo.png`. With no names, the whole list is
// drawn.
for (const p of pictures.filter((x) => only.length === 0 || only.some((o) => x.file.startsWith(o)))) {
  // The view box equals the size, so one unit in svg() is one pixel.
  const markup = `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" viewBox="0 0 ${p.width} ${p.height}">${svg(p)}</svg>`;
  const ext = path.extname(p.file).slice(1);
  // The registered type is `image/jpeg`; with `image/jpg` the canvas would fall back to PNG.
  const type = ext === 'jpg' ? 'image/jpeg' : `image/${ext}`;
  const transparent = p.kind === 'logo' || p.kind === 'logo-white';
  // The function runs inside the browser page and cannot see this script's variables, so what it
  // needs is passed in as the second argument.
  const dataUrl = await page.evaluate(
    async ({ markup, width, height, type, transparent }) => {
      const img = new Image();
      // The markup is full of `#` signs, in colours and in `url(#g)`. Unencoded, the first would
      // end the address and cut the picture off.
      img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(markup);
      // Waits until the image is ready to draw; drawn sooner, the canvas could stay blank.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d')!;
      // Only PNG logos keep a transparent background. JPEG has no transparency, and unpainted
      // canvas would come out black in it.
      if (!transparent || type !== 'image/png') {
        ctx.fillStyle = '#ffffff';
        ctx.fillRect(0, 0, width, height);
      }
      ctx.drawImage(img, 0, 0);
      // The quality applies to JPEG and WebP; PNG is lossless and ignores it.
      return canvas.toDataURL(type, 0.82);
    },
    { markup, width: p.width, height: p.height, type, transparent },
  );
  // A canvas answers with PNG when it cannot encode the type asked for. Without this check, PNG
  // bytes would be written under another format's extension.
  if (!dataUrl.startsWith(`data:${type}`)) throw new Error(`Chromium could not encode ${type} for ${p.file}`);
  const file = path.join(outRoot, p.file);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // The base64 data follows the first comma of the data address.
  fs.writeFileSync(file, Buffer.from(dataUrl.split(',')[1]!, 'base64'));
  console.log(`${p.file} ${p.width}×${p.height}`);
}
await browser.close();
