// Draws the demo catalogue's pictures in Chromium and writes them as small WebP
// files for the embedded backend's seed: `node scripts/catalogue-images.mjs`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

/**
 * The trailing slash matters: file names are resolved against this URL, and without it they would
 * land beside the folder and not in it.
 */
const out = new URL('../src/platform/local/seed/catalogueImages/', import.meta.url);

// name: [background top, background bottom, motif, motif colour, accent colour]
const pictures = {
  kottu: ['#F59E0B', '#B45309', 'plate', '#D97706', '#15803D'],
  rice_curry: ['#FDE68A', '#F59E0B', 'plate', '#FEF3C7', '#B91C1C'],
  biryani: ['#FDBA74', '#C2410C', 'bowl', '#FCD34D', '#7C2D12'],
  hoppers: ['#FEF3C7', '#D6D3D1', 'bowl', '#FFFBEB', '#A16207'],
  string_hoppers: ['#E7E5E4', '#A8A29E', 'plate', '#FAFAF9', '#CA8A04'],
  short_eats: ['#FCD34D', '#B45309', 'triangles', '#D97706', '#92400E'],
  pizza: ['#FCA5A5', '#B91C1C', 'pizza', '#FBBF24', '#DC2626'],
  burger: ['#FDBA74', '#9A3412', 'burger', '#B45309', '#16A34A'],
  noodles: ['#FDE68A', '#CA8A04', 'bowl', '#FEF08A', '#DC2626'],
  seafood: ['#BAE6FD', '#0369A1', 'fish', '#F97316', '#0EA5E9'],
  devilled: ['#FCA5A5', '#991B1B', 'plate', '#EF4444', '#15803D'],
  juice: ['#BBF7D0', '#15803D', 'cup', '#F97316', '#FACC15'],
  tea: ['#D6D3D1', '#78350F', 'cup', '#92400E', '#FAFAF9'],
  coffee: ['#E7E5E4', '#44403C', 'cup', '#57534E', '#FAFAF9'],
  cake: ['#FBCFE8', '#BE185D', 'cake', '#FDF2F8', '#DB2777'],
  ice_cream: ['#DDD6FE', '#6D28D9', 'cone', '#FBCFE8', '#D97706'],
  bread: ['#FDE68A', '#A16207', 'loaf', '#D97706', '#FEF3C7'],
  vegetables: ['#BBF7D0', '#166534', 'veg', '#16A34A', '#F97316'],
  fruit: ['#FEF08A', '#CA8A04', 'fruit', '#EF4444', '#16A34A'],
  dairy: ['#E0F2FE', '#7DD3FC', 'bottle', '#FFFFFF', '#0284C7'],
  grains: ['#FEF3C7', '#CA8A04', 'sack', '#D6D3D1', '#92400E'],
  spices: ['#FECACA', '#B91C1C', 'jars', '#DC2626', '#F59E0B'],
  snacks: ['#FED7AA', '#EA580C', 'box', '#F97316', '#FACC15'],
  household: ['#BFDBFE', '#1D4ED8', 'bottle', '#3B82F6', '#FACC15'],
  personal_care: ['#E9D5FF', '#7E22CE', 'bottle', '#F5F3FF', '#A855F7'],
  medicine: ['#CCFBF1', '#0F766E', 'box', '#FFFFFF', '#DC2626'],
  shop_restaurant: ['#FDBA74', '#9A3412', 'front', '#B91C1C', '#FEF3C7'],
  shop_cafe: ['#D6D3D1', '#57534E', 'front', '#78350F', '#FDE68A'],
  shop_bakery: ['#FDE68A', '#B45309', 'front', '#D97706', '#FFFBEB'],
  shop_grocery: ['#BBF7D0', '#15803D', 'front', '#16A34A', '#FEF9C3'],
  shop_supermarket: ['#BFDBFE', '#1E40AF', 'front', '#2563EB', '#FFFFFF'],
  shop_pharmacy: ['#CCFBF1', '#0F766E', 'front', '#0D9488', '#FFFFFF'],
  offer: ['#FDBA74', '#EA580C', 'tag', '#FFFFFF', '#DC2626'],
};

/**
 * Runs inside the browser page, where it arrives as source text. It may use only its arguments and
 * browser globals; a reference to anything else in this module would fail there. A motif without a
 * case yields the plain background.
 */
function draw(size, [top, bottom, motif, main, accent]) {
  const c = document.createElement('canvas');
  c.width = size;
  c.height = size;
  const g = c.getContext('2d');
  const bg = g.createLinearGradient(0, 0, 0, size);
  bg.addColorStop(0, top);
  bg.addColorStop(1, bottom);
  g.fillStyle = bg;
  g.fillRect(0, 0, size, size);
  // The motifs are laid out on a grid of 100 by 100 units. At size 256 one unit is 2.56 pixels, so
  // a circle at x 50 has its centre at pixel 128.
  const s = size / 100;
  const circle = (x, y, r, fill) => {
    g.beginPath();
    g.arc(x * s, y * s, r * s, 0, Math.PI * 2);
    g.fillStyle = fill;
    g.fill();
  };
  const rect = (x, y, w, h, fill, r = 3) => {
    g.beginPath();
    g.roundRect(x * s, y * s, w * s, h * s, r * s);
    g.fillStyle = fill;
    g.fill();
  };
  // The shadow applies to every fill from here on. Most motifs switch it off after their outer
  // shape, so that details on top look flat; shapes drawn before that point cast one.
  g.shadowColor = 'rgba(0,0,0,0.25)';
  g.shadowBlur = 6 * s;
  g.shadowOffsetY = 2 * s;
  switch (motif) {
    case 'plate':
      circle(50, 55, 34, '#FFFFFF');
      g.shadowColor = 'transparent';
      circle(50, 55, 26, main);
      // The remainders scatter the dots without randomness, so each run draws the same picture: i
      // = 3 gives x = 36 + 39 % 28 = 47 and y = 44 + 21 = 65. All seven stay on the food.
      for (let i = 0; i < 7; i++) circle(36 + ((i * 13) % 28), 44 + ((i * 7) % 22), 4, accent);
      break;
    case 'bowl':
      g.beginPath();
      // Canvas angles run clockwise from the right because y points down, so 0 to π is the lower
      // half. The ellipse below then covers its flat top edge as the bowl's opening.
      g.arc(50 * s, 48 * s, 34 * s, 0, Math.PI);
      g.fillStyle = '#FFFFFF';
      g.fill();
      g.shadowColor = 'transparent';
      g.beginPath();
      g.ellipse(50 * s, 48 * s, 34 * s, 9 * s, 0, 0, Math.PI * 2);
      g.fillStyle = main;
      g.fill();
      for (let i = 0; i < 5; i++) circle(30 + i * 10, 47, 3, accent);
      break;
    case 'triangles':
      for (let i = 0; i < 3; i++) {
        g.beginPath();
        // Each base is 22 units wide and each step is 22 too, so the three triangles stand side by
        // side from 18 to 84. The middle one takes the accent colour.
        g.moveTo((18 + i * 22) * s, 75 * s);
        g.lineTo((40 + i * 22) * s, 75 * s);
        g.lineTo((29 + i * 22) * s, 38 * s);
        g.closePath();
        g.fillStyle = i % 2 ? accent : main;
        g.fill();
      }
      break;
    case 'pizza':
      circle(50, 52, 36, main);
      g.shadowColor = 'transparent';
      circle(50, 52, 30, '#FDE68A');
      for (let i = 0; i < 8; i++) {
        // Places eight toppings 45 degrees apart on a ring of radius 18; i = 2 lands at x 50, y
        // 70.
        const a = (i / 8) * Math.PI * 2;
        circle(50 + Math.cos(a) * 18, 52 + Math.sin(a) * 18, 5, accent);
      }
      break;
    case 'burger':
      // The layers meet exactly: the top bun ends at 48, the next layer at 54 and the one after at
      // 63, where the lower bun begins. Changing one height means moving those below it.
      rect(20, 30, 60, 18, main, 12);
      g.shadowColor = 'transparent';
      rect(18, 48, 64, 6, accent, 3);
      rect(20, 54, 60, 9, '#7C2D12', 4);
      rect(20, 63, 60, 12, main, 6);
      break;
    case 'fish':
      g.beginPath();
      g.ellipse(46 * s, 52 * s, 28 * s, 15 * s, 0, 0, Math.PI * 2);
      g.fillStyle = main;
      g.fill();
      g.beginPath();
      // The tail starts at x 72, inside the body that ends at 74, so no gap shows. It is filled
      // with the colour still set from the body.
      g.moveTo(72 * s, 52 * s);
      g.lineTo(88 * s, 38 * s);
      g.lineTo(88 * s, 66 * s);
      g.closePath();
      g.fill();
      g.shadowColor = 'transparent';
      circle(30, 48, 3, '#0F172A');
      break;
    case 'cup':
      rect(28, 32, 40, 46, '#FFFFFF', 6);
      g.shadowColor = 'transparent';
      rect(31, 36, 34, 20, main, 4);
      g.lineWidth = 5 * s;
      g.strokeStyle = '#FFFFFF';
      g.beginPath();
      // Draws the right half of a circle as the handle, centred just outside the cup's edge at 68.
      g.arc(70 * s, 55 * s, 9 * s, -Math.PI / 2, Math.PI / 2);
      g.stroke();
      circle(48, 26, 4, accent);
      break;
    case 'cake':
      rect(22, 45, 56, 32, main, 6);
      g.shadowColor = 'transparent';
      rect(22, 45, 56, 9, accent, 4);
      circle(50, 38, 6, '#DC2626');
      break;
    case 'cone':
      g.beginPath();
      g.moveTo(36 * s, 50 * s);
      g.lineTo(64 * s, 50 * s);
      g.lineTo(50 * s, 88 * s);
      g.closePath();
      g.fillStyle = accent;
      g.fill();
      // Drawn after the cone so that the scoop, which reaches down to 56, hides the cone's top
      // edge at 50.
      circle(50, 40, 16, main);
      break;
    case 'loaf':
      rect(18, 40, 64, 34, main, 16);
      g.shadowColor = 'transparent';
      for (let i = 0; i < 3; i++) rect(30 + i * 14, 46, 4, 18, accent, 2);
      break;
    case 'veg':
      circle(38, 56, 16, main);
      circle(62, 58, 14, accent);
      circle(50, 40, 12, '#22C55E');
      break;
    case 'fruit':
      circle(38, 58, 16, main);
      circle(62, 54, 15, '#F97316');
      g.shadowColor = 'transparent';
      rect(37, 36, 3, 8, accent, 1);
      break;
    case 'bottle':
      rect(38, 22, 24, 10, accent, 3);
      rect(30, 32, 40, 50, main, 10);
      g.shadowColor = 'transparent';
      rect(34, 48, 32, 16, accent, 3);
      break;
    case 'sack':
      rect(26, 30, 48, 52, main, 12);
      g.shadowColor = 'transparent';
      rect(32, 48, 36, 14, accent, 3);
      break;
    case 'jars':
      // The third jar has a fixed colour, since a picture brings only two of its own.
      for (let i = 0; i < 3; i++) rect(16 + i * 24, 40, 20, 38, [main, accent, '#7C2D12'][i], 5);
      break;
    case 'box':
      rect(24, 30, 52, 46, main, 5);
      g.shadowColor = 'transparent';
      // The two bars share the centre at x 50, y 53 and so form a cross.
      rect(44, 38, 12, 30, accent, 2);
      rect(35, 47, 30, 12, accent, 2);
      break;
    case 'front':
      rect(14, 36, 72, 50, '#FFFFFF', 3);
      g.shadowColor = 'transparent';
      // Six stripes of 12 units fill exactly the 72 units of the wall below, from 14 to 86. The
      // corner radius is 0 so that neighbouring stripes touch without notches.
      for (let i = 0; i < 6; i++) rect(14 + i * 12, 24, 12, 14, i % 2 ? accent : main, 0);
      rect(40, 56, 20, 30, main, 2);
      rect(20, 48, 14, 14, '#BAE6FD', 2);
      rect(66, 48, 14, 14, '#BAE6FD', 2);
      break;
    case 'tag':
      rect(22, 30, 56, 40, main, 8);
      g.shadowColor = 'transparent';
      circle(32, 40, 4, accent);
      rect(40, 46, 28, 8, accent, 3);
      break;
  }
  return c.toDataURL('image/webp', 0.55);
}

mkdirSync(out, { recursive: true });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run'],
});
const page = await browser.newPage();
for (const [name, spec] of Object.entries(pictures)) {
  // Sends the function's source as an expression that calls itself. The spec goes in as JSON,
  // which is also a valid JavaScript array literal.
  const url = await page.evaluate(`(${draw.toString()})(256, ${JSON.stringify(spec)})`);
  // A data URL has its type before the comma and the base64 data after it; only the second part
  // belongs in the file.
  const bytes = Buffer.from(url.split(',')[1], 'base64');
  // Replaces a file of the same name, but a picture removed from the table leaves its old file in
  // the folder.
  writeFileSync(new URL(`${name}.webp`, out), bytes);
  console.log(`${name}.webp ${bytes.length} bytes`);
}
await browser.close();
