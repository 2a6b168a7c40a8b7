// Writes the 32 frames of the sign-in icon as SVG: a calendar page that wobbles while a gold coin
// hops and spins above it, with two twinkling sparkles. Frame 1 is the resting pose.
//   node art/animation/make_sign_frames.mjs && node scripts/render_art.mjs art/animation
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const out = join(import.meta.dirname, 'animation');
mkdirSync(out, { recursive: true });
const count = 32;
/**
 * Two decimals keep the SVG text short, and going back through Number drops trailing zeros, so
 * 9.00 is written as 9.
 */
const f = (n) => Number(n.toFixed(2));

function frame(i) {
  // i stays below count, so p stops at 31/32. The pose at p = 1 would equal the one at 0, and
  // leaving it out lets the loop run on without a doubled frame.
  const p = i / count;
  // The absolute sine gives two hops per loop: 0 at i = 0 and 16, 1 at i = 8 and 24.
  const hop = Math.abs(Math.sin(2 * Math.PI * p));
  // SVG y grows downwards, so the coin rises from 9 to 5.4 at the top of a hop.
  const coinY = f(9 - 3.6 * hop);
  // The width scale stands in for the turn. At i = 4 the cosine is 0, and the floor of 0.18 keeps
  // the coin visible edge-on.
  const spin = f(Math.max(0.18, Math.abs(Math.cos(2 * Math.PI * p * 2))));
  // Degrees, damped while the coin is high: at i = 2 the sine is 0.71 and hop 0.38, which gives
  // 2.99.
  const tilt = f(5 * Math.sin(2 * Math.PI * p * 2) * (1 - hop * 0.4));
  const squash = f(1 - 0.05 * (1 - hop) * Math.abs(Math.sin(2 * Math.PI * p * 2)));
  // The sparkles run in opposite phase between 0.35 and 1: at i = 0 A is 1 and B 0.35, at i = 8
  // the reverse.
  const twinkleA = f(0.35 + 0.65 * (0.5 + 0.5 * Math.cos(2 * Math.PI * p * 2)));
  const twinkleB = f(0.35 + 0.65 * (0.5 - 0.5 * Math.cos(2 * Math.PI * p * 2)));
  const star = (cx, cy, r, opacity) =>
    `<path d="M${cx} ${f(cy - r)}L${f(cx + r * 0.28)} ${f(cy - r * 0.28)}L${f(cx + r)} ${cy}L${f(cx + r * 0.28)} ${f(cy + r * 0.28)}L${cx} ${f(cy + r)}L${f(cx - r * 0.28)} ${f(cy + r * 0.28)}L${f(cx - r)} ${cy}L${f(cx - r * 0.28)} ${f(cy - r * 0.28)}Z" fill="#FFC93C" opacity="${opacity}"/>`;
  // The page turns and squashes about (14, 27.5), the middle of its bottom edge, so it stays on
  // its shadow.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="30" height="30" viewBox="0 0 30 30">
  <defs>
    <linearGradient id="cal" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FF7A45"/>
      <stop offset="1" stop-color="#FF3D57"/>
    </linearGradient>
    <radialGradient id="coin" cx="0.38" cy="0.32" r="0.75">
      <stop offset="0" stop-color="#FFF0A0"/>
      <stop offset="0.55" stop-color="#FFCB3D"/>
      <stop offset="1" stop-color="#F29A0E"/>
    </radialGradient>
  </defs>
  <ellipse cx="14" cy="28.2" rx="${f(8.5 - 1.5 * hop)}" ry="1.1" fill="#000000" opacity="0.08"/>
  <g transform="translate(14 27.5) rotate(${tilt}) scale(1 ${squash}) translate(-14 -27.5)">
    <rect x="3.5" y="10" width="21" height="17.5" rx="3.6" fill="url(#cal)"/>
    <rect x="5.8" y="15" width="16.4" height="10.3" rx="1.8" fill="#FFFFFF"/>
    <rect x="7.8" y="7.8" width="2.4" height="5" rx="1.2" fill="#B3213A"/>
    <rect x="17.8" y="7.8" width="2.4" height="5" rx="1.2" fill="#B3213A"/>
    <path d="M10 20.3l2.9 2.8 5.3-5.4" fill="none" stroke="#FF4D4F" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>
  </g>
  <g transform="translate(23.4 ${coinY}) scale(${spin} 1)">
    <circle r="4.3" fill="#E58A00"/>
    <circle r="3.8" cy="-0.3" fill="url(#coin)"/>
    <circle r="2.5" cy="-0.3" fill="none" stroke="#E89200" stroke-width="0.7"/>
    <path d="M-0.8 -1.9h1.6v3.2h-1.6z" fill="#E89200" opacity="${spin > 0.5 ? 1 : 0}"/>
  </g>
  ${star(5.5, 5, 2.6, twinkleA)}
  ${star(13.5, 3, 1.7, twinkleB)}
</svg>
`;
}

for (let i = 0; i < count; i++) {
  writeFileSync(join(out, `Zt_FindPage_Sign_${i + 1}.svg`), frame(i));
}
console.log(`wrote ${count} frames to ${out}`);
