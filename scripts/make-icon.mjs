// Draws the program's mascot icon (a round ink-stone character holding a stick of chalk) in
// headless Chromium and writes assets/meokdori_mascot.png (512 px) and
// assets/meokdori_mascot.ico (16 to 256 px, each size stored as PNG inside the ICO).
// Usage: node scripts/make-icon.mjs
/* global OffscreenCanvas -- drawMascot runs inside the browser page */
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

const ICO_SIZES = [16, 32, 48, 64, 128, 256];
const PNG_SIZE = 512;

function drawMascot(size) {
  const canvas = new OffscreenCanvas(size, size);
  const g = canvas.getContext('2d');
  const s = size / 256;
  g.scale(s, s);
  // Chalkboard-green rounded tile.
  const r = 56;
  g.fillStyle = '#1f5a45';
  g.beginPath();
  g.roundRect(8, 8, 240, 240, r);
  g.fill();
  g.strokeStyle = '#c89b5c';
  g.lineWidth = 10;
  g.stroke();
  // The ink-stone body.
  const body = g.createRadialGradient(110, 100, 20, 128, 140, 100);
  body.addColorStop(0, '#4a4a52');
  body.addColorStop(1, '#16161a');
  g.fillStyle = body;
  g.beginPath();
  g.ellipse(128, 146, 86, 74, 0, 0, Math.PI * 2);
  g.fill();
  // Shine.
  g.fillStyle = 'rgba(255,255,255,0.28)';
  g.beginPath();
  g.ellipse(96, 108, 22, 12, -0.5, 0, Math.PI * 2);
  g.fill();
  // Eyes.
  g.fillStyle = '#ffffff';
  for (const x of [100, 156]) {
    g.beginPath();
    g.ellipse(x, 142, 15, 17, 0, 0, Math.PI * 2);
    g.fill();
  }
  g.fillStyle = '#111';
  for (const x of [104, 160]) {
    g.beginPath();
    g.arc(x, 145, 8, 0, Math.PI * 2);
    g.fill();
  }
  // Cheeks and smile.
  g.fillStyle = 'rgba(255,120,140,0.75)';
  for (const x of [78, 178]) {
    g.beginPath();
    g.ellipse(x, 172, 12, 7, 0, 0, Math.PI * 2);
    g.fill();
  }
  g.strokeStyle = '#ffffff';
  g.lineWidth = 6;
  g.lineCap = 'round';
  g.beginPath();
  g.arc(128, 166, 16, 0.2 * Math.PI, 0.8 * Math.PI);
  g.stroke();
  // A stick of chalk and its stroke.
  g.save();
  g.translate(196, 70);
  g.rotate(0.7);
  g.fillStyle = '#fdfbf2';
  g.fillRect(-9, -30, 18, 60);
  g.restore();
  g.strokeStyle = '#fdfbf2';
  g.lineWidth = 8;
  g.beginPath();
  g.moveTo(40, 58);
  g.quadraticCurveTo(90, 30, 150, 52);
  g.stroke();
  return canvas;
}

const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
try {
  const page = await browser.newPage();
  const sizes = [...ICO_SIZES, PNG_SIZE];
  const images = await page.evaluate(
    async ({ sizes, source }) => {
      const draw = new Function(`return (${source})`)();
      const out = {};
      for (const size of sizes) {
        const blob = await draw(size).convertToBlob({ type: 'image/png' });
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let bin = '';
        for (const b of bytes) bin += String.fromCharCode(b);
        out[size] = btoa(bin);
      }
      return out;
    },
    { sizes, source: drawMascot.toString() },
  );
  const png = (size) => Buffer.from(images[size], 'base64');

  // ICO: a 6-byte header, one 16-byte entry per image, then the PNG data of each.
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(ICO_SIZES.length, 4);
  const entries = [];
  const datas = [];
  let offset = 6 + 16 * ICO_SIZES.length;
  for (const size of ICO_SIZES) {
    const data = png(size);
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size >= 256 ? 0 : size, 0);
    entry.writeUInt8(size >= 256 ? 0 : size, 1);
    entry.writeUInt8(0, 2);
    entry.writeUInt8(0, 3);
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(data.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += data.length;
    entries.push(entry);
    datas.push(data);
  }
  mkdirSync('assets', { recursive: true });
  writeFileSync('assets/meokdori_mascot.ico', Buffer.concat([header, ...entries, ...datas]));
  writeFileSync('assets/meokdori_mascot.png', png(PNG_SIZE));
  console.log('assets/meokdori_mascot.png, assets/meokdori_mascot.ico written');
} finally {
  await browser.close();
}
