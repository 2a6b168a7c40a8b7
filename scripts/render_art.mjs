// Renders the SVG sources under art/ into the packaged PNGs under public/images/.
//   node scripts/render_art.mjs            every art/**/*.svg
//   node scripts/render_art.mjs art/feed      (a folder or one file; a trailing /** is accepted)
// art/<group>/<path>.svg becomes public/images/<path>.png, drawn at 3x the SVG's own
// width and height (its display size) on a transparent background.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from './browser_kit.mjs';

const root = join(import.meta.dirname, '..');
const scale = 3;

function displaySize(svg, file) {
  const tag = svg.match(/<svg\b[^>]*>/)?.[0] ?? '';
  const width = Number(tag.match(/\bwidth="([\d.]+)"/)?.[1]);
  const height = Number(tag.match(/\bheight="([\d.]+)"/)?.[1]);
  if (!(width > 0 && height > 0)) throw new Error(`${file}: the <svg> needs width and height`);
  return { width, height };
}

function svgFiles(dir) {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return svgFiles(path);
    return entry.name.endsWith('.svg') ? [path] : [];
  });
}

const target = (process.argv[2] ?? 'art').replace(/\/\*\*(\/\*\.svg)?$/, '').replace(/\/$/, '');
const files = (target.endsWith('.svg') ? [target] : svgFiles(target)).sort();
if (files.length === 0) {
  console.log(`no SVG under ${target}`);
  process.exit(0);
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const page = await browser.newPage({ deviceScaleFactor: scale });
for (const file of files) {
  const svg = readFileSync(join(root, file), 'utf8');
  const { width, height } = displaySize(svg, file);
  await page.setViewportSize({ width: Math.ceil(width), height: Math.ceil(height) });
  await page.setContent(
    `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
  );
  const png = await page.screenshot({
    omitBackground: true,
    clip: { x: 0, y: 0, width, height },
  });
  const parts = relative('art', file).split(sep).slice(1);
  const out = join(root, 'public/images', ...parts).replace(/\.svg$/, '.png');
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, png);
  console.log(`${file} -> ${relative(root, out)} (${width}x${height} @${scale}x)`);
}
await browser.close();
