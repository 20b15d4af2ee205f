// Draws the app's icons from public/icons/icon.svg with the system Chromium:
//   node build/icons.mjs
// The maskable icon is the same drawing (its picture keeps to the safe middle 80 %); favicon.ico
// holds a 32 px PNG, which every current browser reads.
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

const svg = readFileSync('public/icons/icon.svg', 'utf8');
const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });
const page = await browser.newPage();
async function png(size, radius = 0) {
  await page.setViewportSize({ width: size, height: size });
  const url = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  await page.setContent(
    `<body style="margin:0;background:transparent"><img src="${url}" width="${size}" height="${size}" style="display:block;border-radius:${radius}px"></body>`,
  );
  return page.screenshot({ omitBackground: true });
}
writeFileSync('public/icons/icon-192.png', await png(192, 36));
writeFileSync('public/icons/icon-512.png', await png(512, 96));
writeFileSync('public/icons/icon-maskable-512.png', await png(512));
writeFileSync('public/icons/apple-touch-icon.png', await png(180));
const small = await png(32, 6);
const header = Buffer.alloc(22);
header.writeUInt16LE(0, 0); // reserved
header.writeUInt16LE(1, 2); // icon
header.writeUInt16LE(1, 4); // one image
header.writeUInt8(32, 6); // width
header.writeUInt8(32, 7); // height
header.writeUInt16LE(1, 10); // colour planes
header.writeUInt16LE(32, 12); // bits per pixel
header.writeUInt32LE(small.length, 14);
header.writeUInt32LE(22, 18); // offset of the image
writeFileSync('public/favicon.ico', Buffer.concat([header, small]));
await browser.close();
