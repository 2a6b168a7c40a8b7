// Draws the simulated store's pictures and clips into host-sim/media/ (committed; run again only
// to change the art):   node host-sim/scripts/make_media.mjs
// Pictures are canvas drawings rendered in headless Chromium; clips are canvas frames piped into
// ffmpeg (libx264), so both chromium and ffmpeg must be on PATH (or CHROME_PATH set).
//   node host-sim/scripts/make_media.mjs covers   redraws only the clips' cover pictures (no ffmpeg)
//   node host-sim/scripts/make_media.mjs icons    redraws only the game icons
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../scripts/browser_kit.mjs';

/**
 * Resolved from this script's folder, so the output lands in host-sim/media whatever the working
 * directory is.
 */
const out = join(import.meta.dirname, '../media');

// Runs inside the page: installs window.art with one drawing function per kind of picture.
function installArt() {
  // Fonts and helpers sit inside the function because Playwright sends its source to the page,
  // where this module's own names do not exist.
  const serif = '"Noto Serif CJK SC", "Noto Sans CJK SC", serif';
  const sans = '"Noto Sans CJK SC", sans-serif';

  // A 32-bit xorshift generator, so the same seed redraws the same picture. State 0 would stay 0
  // forever, hence the 1 in its place. Seed 1 steps to 270369, and dividing by 2^32 gives about
  // 0.00006; results stay below 1.
  function random(seed) {
    let s = seed >>> 0 || 1;
    return () => {
      s ^= s << 13;
      s ^= s >>> 17;
      s ^= s << 5;
      return (s >>> 0) / 4294967296;
    };
  }

  function canvas(w, h) {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    return [c, c.getContext('2d')];
  }

  // Only lays the path; the caller fills it, with whatever fill style it sets.
  function roundRect(g, x, y, w, h, r) {
    g.beginPath();
    g.roundRect(x, y, w, h, r);
  }

  // The gradient lies in canvas coordinates, not relative to the shape, so callers pass the top
  // and bottom of what they are about to paint.
  function gold(g, y0, y1) {
    const grad = g.createLinearGradient(0, y0, 0, y1);
    grad.addColorStop(0, '#fffbe6');
    grad.addColorStop(0.45, '#ffd86b');
    grad.addColorStop(1, '#d9892b');
    return grad;
  }

  function title(g, text, x, y, size, align = 'center') {
    g.save();
    g.font = `900 ${size}px ${serif}`;
    g.textAlign = align;
    g.textBaseline = 'middle';
    g.lineJoin = 'round';
    g.shadowColor = 'rgba(0,0,0,0.45)';
    g.shadowBlur = size * 0.12;
    g.shadowOffsetY = size * 0.05;
    g.strokeStyle = '#4a1705';
    g.lineWidth = size * 0.14;
    g.strokeText(text, x, y);
    // The shadow belongs to the outline alone. Left on, the gold fill would cast a second one over
    // the dark stroke.
    g.shadowColor = 'transparent';
    g.fillStyle = gold(g, y - size / 2, y + size / 2);
    g.fillText(text, x, y);
    g.restore();
  }

  // Four curves that all bend towards the centre point give a star with hollow sides; r is the
  // reach of each tip.
  function sparkle(g, x, y, r, color = 'rgba(255,255,240,0.9)') {
    g.save();
    g.fillStyle = color;
    g.beginPath();
    g.moveTo(x, y - r);
    g.quadraticCurveTo(x, y, x + r, y);
    g.quadraticCurveTo(x, y, x, y + r);
    g.quadraticCurveTo(x, y, x - r, y);
    g.quadraticCurveTo(x, y, x, y - r);
    g.fill();
    g.restore();
  }

  function mountains(g, w, h, rnd, layers, hue, shift = 0) {
    for (let layer = 0; layer < layers; layer++) {
      // Each nearer layer sits lower and darker: base 0.55, 0.68 and 0.81 of the height, lightness
      // 38, 28 and 18 percent.
      const base = h * (0.55 + layer * 0.13);
      const light = 38 - layer * 10;
      g.fillStyle = `hsl(${hue + 200 + layer * 8}, 45%, ${light}%)`;
      g.beginPath();
      g.moveTo(0, h);
      const step = w / 7;
      // Nearer layers drift faster, at one, two and three times the shift. The offset stays under
      // two steps, and the ridge is drawn two steps past both edges, so no gap opens at the sides.
      const offset = (shift * (layer + 1)) % (step * 2);
      for (let x = -step * 2; x <= w + step * 2; x += step) {
        const peak = base - (40 + rnd() * 70) * (1 - layer * 0.2);
        g.lineTo(x - offset, peak);
        g.lineTo(x - offset + step / 2, base - rnd() * 25);
      }
      g.lineTo(w, h);
      g.closePath();
      g.fill();
    }
  }

  function sky(g, w, h, hue, night) {
    // Hues are sums that may pass 360; CSS hsl() wraps them round the colour circle.
    const grad = g.createLinearGradient(0, 0, 0, h);
    if (night) {
      grad.addColorStop(0, `hsl(${hue + 230}, 60%, 12%)`);
      grad.addColorStop(1, `hsl(${hue + 260}, 55%, 35%)`);
    } else {
      grad.addColorStop(0, `hsl(${hue}, 85%, 62%)`);
      grad.addColorStop(0.6, `hsl(${hue + 25}, 90%, 72%)`);
      grad.addColorStop(1, `hsl(${hue + 45}, 95%, 82%)`);
    }
    g.fillStyle = grad;
    g.fillRect(0, 0, w, h);
  }

  function glowDisc(g, x, y, r, color) {
    const grad = g.createRadialGradient(x, y, r * 0.2, x, y, r * 2.4);
    grad.addColorStop(0, color);
    // Swaps the alpha at the end of the colour, so "rgba(255,246,214,0.95)" becomes
    // "rgba(255,246,214,0.35)". The colour must therefore be an rgba() string with its alpha last.
    grad.addColorStop(0.35, color.replace(/[\d.]+\)$/, '0.35)'));
    grad.addColorStop(1, 'rgba(255,255,255,0)');
    g.fillStyle = grad;
    g.fillRect(x - r * 3, y - r * 3, r * 6, r * 6);
    g.fillStyle = color;
    g.beginPath();
    g.arc(x, y, r, 0, Math.PI * 2);
    g.fill();
  }

  function pill(g, text, x, y, size, bg, fg = '#fff') {
    g.save();
    // The font has to be set before measuring, as the width follows from it: text plus 0.8 of the
    // size as padding on each side.
    g.font = `700 ${size}px ${sans}`;
    const w = g.measureText(text).width + size * 1.6;
    const h = size * 1.8;
    roundRect(g, x, y, w, h, h / 2);
    g.fillStyle = bg;
    g.fill();
    g.fillStyle = fg;
    g.textBaseline = 'middle';
    g.fillText(text, x + size * 0.8, y + h / 2 + 1);
    g.restore();
    return w;
  }

  // A little vector motif per kind of entrance, drawn white over the card colour.
  function motif(g, kind, x, y, s) {
    // Shapes are drawn around the origin on a grid of about 100 units; the translate and scale put
    // them at (x, y) with a size of s pixels.
    g.save();
    g.translate(x, y);
    g.scale(s / 100, s / 100);
    g.fillStyle = 'rgba(255,255,255,0.95)';
    g.strokeStyle = 'rgba(255,255,255,0.95)';
    g.lineWidth = 8;
    g.lineJoin = 'round';
    switch (kind) {
      case 'gift':
        g.fillRect(-40, -10, 80, 50);
        g.fillRect(-46, -28, 92, 22);
        // Translucent black darkens whatever card colour lies below, so details work on any hue.
        g.fillStyle = 'rgba(0,0,0,0.18)';
        g.fillRect(-7, -28, 14, 68);
        g.beginPath();
        g.ellipse(-16, -38, 16, 10, -0.5, 0, Math.PI * 2);
        g.ellipse(16, -38, 16, 10, 0.5, 0, Math.PI * 2);
        g.fillStyle = 'rgba(255,255,255,0.95)';
        g.fill();
        break;
      case 'calendar':
        roundRect(g, -40, -34, 80, 74, 10);
        g.fill();
        g.fillStyle = 'rgba(0,0,0,0.2)';
        g.fillRect(-40, -34, 80, 20);
        g.font = `900 38px ${sans}`;
        g.textAlign = 'center';
        g.textBaseline = 'middle';
        g.fillText('签', 0, 14);
        break;
      case 'crown':
        g.beginPath();
        g.moveTo(-44, 30);
        g.lineTo(-44, -20);
        g.lineTo(-20, 4);
        g.lineTo(0, -34);
        g.lineTo(20, 4);
        g.lineTo(44, -20);
        g.lineTo(44, 30);
        g.closePath();
        g.fill();
        break;
      case 'coin':
        g.beginPath();
        g.arc(0, 0, 40, 0, Math.PI * 2);
        g.fill();
        g.fillStyle = 'rgba(0,0,0,0.22)';
        g.font = `900 44px ${sans}`;
        g.textAlign = 'center';
        g.textBaseline = 'middle';
        g.fillText('¥', 0, 3);
        break;
      case 'clock':
        g.beginPath();
        g.arc(0, 0, 38, 0, Math.PI * 2);
        g.stroke();
        g.beginPath();
        g.moveTo(0, -22);
        g.lineTo(0, 0);
        g.lineTo(18, 10);
        g.stroke();
        break;
      case 'flame':
        g.beginPath();
        g.moveTo(0, -44);
        g.bezierCurveTo(40, -10, 36, 40, 0, 42);
        g.bezierCurveTo(-36, 40, -40, -4, -12, -20);
        g.bezierCurveTo(-10, -4, 2, 0, 0, -44);
        g.fill();
        break;
      // Any kind without a case of its own becomes a five-pointed star, including the "star"
      // entrance. Points alternate between radius 44 and 18, and the quarter turn back puts the
      // first one at the top.
      default:
        for (let i = 0; i < 5; i++) {
          const a = (i / 5) * Math.PI * 2 - Math.PI / 2;
          const b = a + Math.PI / 5;
          if (i === 0) g.beginPath();
          g.lineTo(Math.cos(a) * 44, Math.sin(a) * 44);
          g.lineTo(Math.cos(b) * 18, Math.sin(b) * 18);
        }
        g.closePath();
        g.fill();
    }
    g.restore();
  }

  // Drawn on a 192 grid and written at 270: 3x of the largest icon a card draws (90).
  function icon({ glyph, hue, variant, seed }) {
    const [c, g] = canvas(270, 270);
    // From here on coordinates run from 0 to 192, whatever the output size.
    g.scale(270 / 192, 270 / 192);
    const rnd = random(seed);
    const grad = g.createLinearGradient(0, 0, 192, 192);
    grad.addColorStop(0, `hsl(${hue}, 85%, ${variant ? 45 : 58}%)`);
    grad.addColorStop(1, `hsl(${hue + 45}, 90%, ${variant ? 22 : 32}%)`);
    g.fillStyle = grad;
    g.fillRect(0, 0, 192, 192);
    g.save();
    g.translate(96, 96);
    if (variant === 0) {
      for (let i = 0; i < 16; i++) {
        // The rotation adds up: 16 turns of 22.5 degrees make a full circle of rays, alternating
        // between a stronger and a fainter white.
        g.rotate(Math.PI / 8);
        g.fillStyle = i % 2 ? 'rgba(255,255,255,0.10)' : 'rgba(255,255,255,0.03)';
        g.beginPath();
        g.moveTo(0, 0);
        g.lineTo(150, -24);
        g.lineTo(150, 24);
        g.fill();
      }
    } else {
      for (let r = 30; r < 150; r += 18) {
        // Rings fade outwards: alpha is 0.105 at radius 30 and 0.051 at the last one, 138.
        g.strokeStyle = `rgba(255,255,255,${0.12 - r / 2000})`;
        g.lineWidth = 6;
        g.beginPath();
        g.arc(0, 0, r, 0, Math.PI * 2);
        g.stroke();
      }
    }
    g.restore();
    const glow = g.createRadialGradient(96, 92, 10, 96, 92, 90);
    glow.addColorStop(0, 'rgba(255,250,220,0.55)');
    glow.addColorStop(1, 'rgba(255,250,220,0)');
    g.fillStyle = glow;
    g.fillRect(0, 0, 192, 192);
    // emblem
    g.save();
    g.translate(96, 98);
    g.beginPath();
    if (variant === 0) {
      g.moveTo(0, -70);
      g.lineTo(60, -44);
      g.lineTo(52, 30);
      g.lineTo(0, 72);
      g.lineTo(-52, 30);
      g.lineTo(-60, -44);
    } else {
      for (let i = 0; i < 8; i++) {
        const a = (i / 8) * Math.PI * 2 + Math.PI / 8;
        // The first lineTo on an empty path acts as a moveTo. The extra eighth of pi in the angle
        // turns the octagon so that it has a flat side on top.
        g.lineTo(Math.cos(a) * 70, Math.sin(a) * 70);
      }
    }
    g.closePath();
    g.fillStyle = `hsla(${hue + 20}, 70%, 18%, 0.55)`;
    g.fill();
    g.lineWidth = 7;
    // The origin is still at the emblem's centre, so the gold runs from -70 to 70 rather than over
    // the canvas height.
    g.strokeStyle = gold(g, -70, 70);
    g.stroke();
    g.restore();
    title(g, glyph, 96, 100, 92);
    for (let i = 0; i < 5; i++) sparkle(g, 20 + rnd() * 152, 16 + rnd() * 160, 4 + rnd() * 8);
    // a bright rim like an app icon's
    g.strokeStyle = 'rgba(255,255,255,0.35)';
    g.lineWidth = 4;
    // A 4-wide line is centred on its path, so an inset of 2 puts its outer edge exactly on the
    // icon's border.
    g.strokeRect(2, 2, 188, 188);
    // Drawing functions return a data URL because the result must cross from the page to Node as
    // plain data.
    return c.toDataURL('image/jpeg', 0.86);
  }

  function scene(g, w, h, { hue, night, seed, shift = 0 }) {
    // Reseeded on every call, so successive frames of a clip place stars and clouds alike and only
    // the shift moves things.
    const rnd = random(seed);
    sky(g, w, h, hue, night);
    if (night) {
      for (let i = 0; i < 60; i++) sparkle(g, rnd() * w, rnd() * h * 0.6, 1 + rnd() * 2.5);
      glowDisc(g, w * 0.78, h * 0.26, h * 0.1, 'rgba(255,246,214,0.95)');
    } else {
      glowDisc(g, w * 0.75, h * 0.3, h * 0.12, 'rgba(255,250,230,0.95)');
    }
    g.fillStyle = 'rgba(255,255,255,0.25)';
    for (let i = 0; i < 5; i++) {
      // Clouds drift at 0.3 of the shift and wrap over the width plus 200, which puts a cloud's
      // centre between 100 left of the picture and 100 right of it.
      const cx = ((rnd() * w + shift * 0.3) % (w + 200)) - 100;
      g.beginPath();
      g.ellipse(cx, h * (0.15 + rnd() * 0.3), 60 + rnd() * 60, 12 + rnd() * 8, 0, 0, Math.PI * 2);
      g.fill();
    }
    // A generator of its own keeps the ridges independent of how many numbers the sky used; night
    // scenes draw many more for their stars.
    mountains(g, w, h, random(seed + 1), 3, hue, shift);
  }

  function banner({ w, h, hue, night, seed, text, sub, button, badge }) {
    const [c, g] = canvas(w, h);
    scene(g, w, h, { hue, night, seed });
    const shade = g.createLinearGradient(0, 0, w * 0.7, 0);
    shade.addColorStop(0, 'rgba(0,0,0,0.35)');
    shade.addColorStop(1, 'rgba(0,0,0,0)');
    g.fillStyle = shade;
    g.fillRect(0, 0, w, h);
    // The size is capped by height and by text length. At 690 x 306 a four-character title gets
    // 79.6 (the height cap), a six-character one 63.3, since 0.55 of the width is shared among its
    // characters.
    title(g, text, w * 0.07, h * 0.4, Math.min(h * 0.26, (w * 0.55) / text.length), 'left');
    if (sub) pill(g, sub, w * 0.07, h * 0.6, h * 0.065, 'rgba(0,0,0,0.35)');
    if (button) {
      g.save();
      const bw = w * 0.2;
      const bh = h * 0.13;
      // Placed from the bottom right corner, 5% of the width and 9% of the height in; the label
      // below repeats the same margins to find the button's centre.
      roundRect(g, w - bw - w * 0.05, h - bh - h * 0.09, bw, bh, bh / 2);
      const grad = g.createLinearGradient(0, h - bh * 2, 0, h);
      grad.addColorStop(0, '#ffb347');
      grad.addColorStop(1, '#ff5e3a');
      g.fillStyle = grad;
      g.fill();
      g.fillStyle = '#fff';
      g.font = `700 ${bh * 0.48}px ${sans}`;
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      g.fillText(button, w - bw / 2 - w * 0.05, h - bh / 2 - h * 0.09 + 1);
      g.restore();
    }
    if (badge) pill(g, badge, w * 0.07, h * 0.1, h * 0.06, '#ff3b5c');
    return c.toDataURL('image/jpeg', 0.82);
  }

  function card({ w, h, hue, text, kind, sub, png }) {
    const [c, g] = canvas(w, h);
    const grad = g.createLinearGradient(0, 0, w, h);
    grad.addColorStop(0, `hsl(${hue}, 88%, 62%)`);
    grad.addColorStop(1, `hsl(${hue + 30}, 85%, 45%)`);
    // Rounded corners need transparency outside them, which JPEG lacks, so only a PNG card gets
    // them.
    roundRect(g, 0, 0, w, h, png ? Math.min(w, h) * 0.08 : 0);
    g.fillStyle = grad;
    g.fill();
    g.save();
    g.globalAlpha = 0.18;
    // A large faint copy of the motif serves as a watermark on the right, under the text drawn
    // later.
    motif(g, kind, w * 0.82, h * 0.62, h * 0.9);
    g.restore();
    motif(g, kind, w * 0.22, h * 0.45, Math.min(w, h) * 0.42);
    g.fillStyle = '#fff';
    g.font = `900 ${h * 0.2}px ${sans}`;
    g.textBaseline = 'middle';
    g.shadowColor = 'rgba(0,0,0,0.3)';
    g.shadowBlur = 6;
    // The main line moves up from 0.47 to 0.38 of the height to make room when there is a second
    // line.
    g.fillText(text, w * 0.42, h * (sub ? 0.38 : 0.47));
    if (sub) {
      g.font = `500 ${h * 0.1}px ${sans}`;
      g.fillText(sub, w * 0.42, h * 0.6);
    }
    return c.toDataURL(png ? 'image/png' : 'image/jpeg', 0.86);
  }

  function guide({ w, h }) {
    const [c, g] = canvas(w, h);
    roundRect(g, 20, 60, w - 40, h - 80, 36);
    const grad = g.createLinearGradient(0, 60, 0, h);
    grad.addColorStop(0, '#ff7a59');
    grad.addColorStop(1, '#e8354a');
    g.fillStyle = grad;
    g.fill();
    g.save();
    g.globalAlpha = 0.12;
    // Multiplying by 97 and 151 and wrapping scatters the sparkles without a generator: in a 600 x
    // 780 picture, i = 5 lands at x 65, y 315.
    for (let i = 0; i < 12; i++)
      sparkle(g, 60 + ((i * 97) % (w - 120)), 120 + ((i * 151) % (h - 220)), 22, '#fff');
    g.restore();
    motif(g, 'gift', w / 2, h * 0.36, 260);
    title(g, '新手礼包', w / 2, h * 0.64, 78);
    g.fillStyle = '#fff';
    g.font = `500 30px ${sans}`;
    g.textAlign = 'center';
    g.fillText('648元代金券 · VIP体验卡 · 专属坐骑', w / 2, h * 0.74);
    roundRect(g, w / 2 - 150, h * 0.8, 300, 76, 38);
    g.fillStyle = gold(g, h * 0.8, h * 0.8 + 76);
    g.fill();
    g.fillStyle = '#8a2a07';
    g.font = `900 36px ${sans}`;
    g.textBaseline = 'middle';
    g.fillText('立即领取', w / 2, h * 0.8 + 40);
    // PNG keeps the area around the rounded panel transparent, so it can lie over other content.
    return c.toDataURL('image/png');
  }

  function word({ w, h, text, hue }) {
    const [c, g] = canvas(w, h);
    g.font = `900 ${h * 0.78}px ${sans}`;
    g.textBaseline = 'middle';
    const grad = g.createLinearGradient(0, 0, w, 0);
    grad.addColorStop(0, `hsl(${hue}, 90%, 50%)`);
    grad.addColorStop(1, `hsl(${hue + 40}, 95%, 55%)`);
    g.fillStyle = grad;
    g.fillText(text, 2, h * 0.54);
    // The sparkle follows the measured end of the word, but is held far enough from the right edge
    // to fit inside the canvas.
    const tw = g.measureText(text).width;
    sparkle(
      g,
      Math.min(w - h * 0.25, tw + h * 0.3),
      h * 0.3,
      h * 0.22,
      `hsl(${hue + 40}, 95%, 55%)`,
    );
    return c.toDataURL('image/png');
  }

  // One frame of a clip: a drifting landscape, rising sparks and a title that lands and glows.
  function clipFrame({ w, h, hue, night, seed, text, t, duration, bar = true }) {
    const [c, g] = canvas(w, h);
    // 60 pixels of shift per second for the rear ridge, which makes 120 and 180 for the two in
    // front.
    scene(g, w, h, { hue, night, seed, shift: t * 60 });
    const rnd = random(seed + 7);
    for (let i = 0; i < 40; i++) {
      const x = rnd() * w + Math.sin(t * 2 + i) * 12;
      const speed = 30 + rnd() * 60;
      // Each spark climbs at its own speed and starts again from the bottom; wrapping at h + 20
      // lets it leave the top edge before it returns. Each spark takes the same count of random
      // numbers in every frame, which keeps its path steady.
      const y = h - ((rnd() * h + t * speed) % (h + 20));
      sparkle(g, x, y, 2 + rnd() * 4, `hsla(${hue + 40}, 100%, 80%, ${0.4 + rnd() * 0.5})`);
    }
    // a sweeping slash of light
    const sweep = (t % 2.5) / 2.5;
    g.save();
    g.globalCompositeOperation = 'lighter';
    g.strokeStyle = `rgba(255,240,200,${0.7 * Math.sin(sweep * Math.PI)})`;
    g.lineWidth = 10;
    g.lineCap = 'round';
    g.beginPath();
    g.arc(w * 0.5, h * 1.3, h * 1.1, Math.PI * (1.15 + sweep * 0.5), Math.PI * (1.3 + sweep * 0.5));
    g.stroke();
    g.restore();
    // The title lands within 1.2 seconds, fast at first and then slowing. At t = 0.6, land is 0.5
    // and ease 0.875, so the text is 87.5% opaque and 0.235 of the height; it settles at 0.22.
    const land = Math.min(1, t / 1.2);
    const ease = 1 - (1 - land) ** 3;
    const size = h * (0.34 - 0.12 * ease);
    g.save();
    g.globalAlpha = ease;
    title(g, text, w / 2, h * 0.42, size);
    g.restore();
    // The label waits until the title has landed, then fades in and is fully shown at t = 2.
    if (t > 1.4) {
      g.save();
      g.globalAlpha = Math.min(1, (t - 1.4) / 0.6);
      const label = '全新版本 · 今日开服';
      g.font = `700 ${h * 0.055}px ${sans}`;
      // Measured in the pill's own font with nearly its padding, because pill() takes a left edge
      // and the label has to be centred.
      const lw = g.measureText(label).width + h * 0.09;
      pill(g, label, w / 2 - lw / 2, h * 0.58, h * 0.055, 'rgba(0,0,0,0.4)');
      g.restore();
    }
    // progress of the clip, like a game trailer's; a cover has none (the player draws its own)
    if (bar) {
      g.fillStyle = 'rgba(255,255,255,0.25)';
      g.fillRect(0, h - 4, w, 4);
      g.fillStyle = '#ffd86b';
      // Frame times stop just short of the duration: the last of 120 is at 4.96 seconds, so the
      // bar ends at about 99%.
      g.fillRect(0, h - 4, (w * t) / duration, 4);
    }
    return c.toDataURL('image/jpeg', 0.9);
  }

  // Stays on the page's window, so one installation serves all the later evaluate calls.
  window.art = { icon, banner, card, guide, word, clipFrame };
}

/**
 * Glyph and base hue. The position gives each icon its file number and its seed, so inserting a
 * row renames and redraws those after it; append instead.
 */
const themes = [
  ['剑', 8],
  ['仙', 190],
  ['龙', 350],
  ['侠', 28],
  ['国', 15],
  ['星', 230],
  ['梦', 290],
  ['神', 45],
  ['天', 205],
  ['九', 160],
  ['山', 120],
  ['风', 180],
  ['唐', 0],
  ['猴', 35],
  ['封', 265],
  ['魔', 300],
  ['焰', 12],
  ['穹', 215],
  ['月', 250],
  ['萌', 330],
];
/**
 * The position gives the file number, hue, seed and day or night, so changing the order changes
 * the pictures too.
 */
const bannerTitles = [
  '剑指苍穹',
  '仙途奇缘',
  '龙城霸业',
  '江湖再见',
  '三国争锋',
  '星辰大海',
  '幻梦之境',
  '神域觉醒',
  '九州风云',
  '山海异闻',
  '大唐情缘',
  '封神之战',
];
const btBannerTitles = ['满V畅玩', '0.1折狂欢', 'GM特权', '开服豪礼', '充值返利'];
/**
 * Label, motif kind and hue; the kind is passed on to motif().
 */
const entrances = [
  ['每日签到', 'calendar', 200],
  ['0.1折专区', 'coin', 8],
  ['GM游戏', 'crown', 265],
  ['福利中心', 'gift', 340],
  ['开服表', 'clock', 160],
  ['新游预约', 'star', 28],
  ['充值返利', 'flame', 12],
];
const clips = [
  { text: '剑指苍穹', hue: 25, night: false, seed: 101 },
  { text: '仙途奇缘', hue: 200, night: true, seed: 202 },
  { text: '龙城霸业', hue: 330, night: false, seed: 303 },
];

function save(file, dataUrl) {
  const path = join(out, file);
  mkdirSync(dirname(path), { recursive: true });
  // A data URL is a header, a comma and the base64 bytes; only the part after the comma goes into
  // the file.
  writeFileSync(path, Buffer.from(dataUrl.split(',')[1], 'base64'));
  console.log(file);
}

/**
 * Renders a clip frame by frame in the page and streams the JPEGs into ffmpeg's stdin, so no frame
 * files are written; 24 frames for 5 seconds make 120.
 */
async function encodeClip(page, file, clip) {
  const fps = 24;
  const duration = 5;
  const path = join(out, file);
  mkdirSync(dirname(path), { recursive: true });
  // A key frame interval equal to the frame rate gives at least one per second, which helps
  // seeking. The faststart flag moves the index to the front, so playback can begin before the
  // whole file has arrived, and -y overwrites an earlier clip.
  const ffmpeg = spawn(
    'ffmpeg',
    [
      '-y',
      '-loglevel',
      'error',
      '-f',
      'image2pipe',
      '-framerate',
      String(fps),
      '-c:v',
      'mjpeg',
      '-i',
      '-',
      '-c:v',
      'libx264',
      '-profile:v',
      'main',
      '-pix_fmt',
      'yuv420p',
      '-preset',
      'slow',
      '-crf',
      '30',
      '-g',
      String(fps),
      '-movflags',
      '+faststart',
      '-an',
      path,
    ],
    { stdio: ['pipe', 'inherit', 'inherit'] },
  );
  // The listener is set up before any frame is sent, so the close event cannot be missed while the
  // loop runs.
  const done = new Promise((resolve, reject) =>
    ffmpeg.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`ffmpeg exited with ${code}`)),
    ),
  );
  for (let frame = 0; frame < fps * duration; frame++) {
    const url = await page.evaluate((args) => window.art.clipFrame(args), {
      w: 640,
      h: 360,
      ...clip,
      t: frame / fps,
      duration,
    });
    // A false return means the pipe's buffer is full; waiting for "drain" keeps frames from piling
    // up in memory when ffmpeg is slower than the drawing.
    if (!ffmpeg.stdin.write(Buffer.from(url.split(',')[1], 'base64'))) {
      await new Promise((resolve) => ffmpeg.stdin.once('drain', resolve));
    }
  }
  // Ending stdin tells ffmpeg that no frame follows; the file is complete only once the process
  // has closed with code 0.
  ffmpeg.stdin.end();
  await done;
  console.log(file);
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const page = await browser.newPage();
await page.setContent('<!doctype html><meta charset="utf-8"><body>');
// Has to come before any draw, since window.art does not exist in the page until this has run.
await page.evaluate(installArt);
await page.evaluate(() => document.fonts.load('900 40px "Noto Serif CJK SC"'));
/**
 * evaluate passes a single argument to the page, so the kind and its options travel as a pair.
 */
const draw = (kind, args) => page.evaluate(([k, a]) => window.art[k](a), [kind, args]);

// Covers at 3x of the widest card that shows them (360 x 203 on a 414-wide phone).
async function saveCover(n, clip) {
  // At 2.5 seconds the title has landed, the label is fully visible and the light sweep is at
  // alpha 0, which gives a clean still. The later `bar` and `t` override anything from the clip.
  const args = { w: 1080, h: 609, ...clip, t: 2.5, duration: 5, bar: false };
  save(`video/v${n}.jpg`, await page.evaluate((a) => window.art.clipFrame(a), args));
}

if (process.argv[2] === 'covers') {
  for (const [n, clip] of clips.entries()) await saveCover(n, clip);
  // process.exit stops the script here, before the other pictures, so the browser is closed first.
  await browser.close();
  process.exit(0);
}

async function saveIcons() {
  for (const [index, [glyph, hue]] of themes.entries()) {
    for (const variant of [0, 1]) {
      // Theme 3 in variant 1 becomes icon/03_1.jpg, with hue 28 + 25 = 53 and seed 32.
      const file = `icon/${String(index).padStart(2, '0')}_${variant}.jpg`;
      save(
        file,
        await draw('icon', {
          glyph,
          hue: hue + variant * 25,
          variant,
          seed: index * 10 + variant + 1,
        }),
      );
    }
  }
}

if (process.argv[2] === 'icons') {
  await saveIcons();
  await browser.close();
  process.exit(0);
}
// Without a recognised argument the whole set is drawn, icons first.
await saveIcons();
for (const [n, text] of bannerTitles.entries()) {
  // Steps of 47 spread the hues: banner 8 gets 376 % 360 = 16. Banners 1, 4, 7 and 10 are night
  // scenes, and the lower line alternates between two texts.
  const args = {
    w: 642,
    h: 362,
    hue: (n * 47) % 360,
    night: n % 3 === 1,
    seed: 500 + n,
    text,
    sub: n % 2 ? '全新版本 · 今日开服' : '登录送VIP · 首充1元',
    button: '立即下载',
  };
  save(`banner/b${String(n).padStart(2, '0')}.jpg`, await draw('banner', args));
}
// Cover and clip share the number n, so v0.jpg belongs to v0.mp4. Clips are encoded one after
// another, as each call waits for its ffmpeg to finish.
for (const [n, clip] of clips.entries()) {
  await saveCover(n, clip);
  await encodeClip(page, `video/v${n}.mp4`, clip);
}
// The hue runs from 20 in steps of 71 up to 304, and only the third banner is a night scene.
for (const [n, text] of btBannerTitles.entries()) {
  save(
    `bt/banner${n}.jpg`,
    await draw('banner', {
      w: 690,
      h: 306,
      hue: (n * 71 + 20) % 360,
      night: n === 2,
      seed: 900 + n,
      text,
      sub: '上线送满V · 无限元宝',
      button: '马上玩',
      badge: 'BT',
    }),
  );
}
for (const [n, [text, kind, hue]] of entrances.entries()) {
  // Without the png option the card is a JPEG with square corners, which matches the .jpg name.
  save(`bt/entry${n}.jpg`, await draw('card', { w: 300, h: 162, hue, text, kind }));
}
save(
  'bt/newuser.jpg',
  await draw('card', {
    w: 690,
    h: 220,
    hue: 355,
    text: '新人专享福利',
    kind: 'gift',
    sub: '注册即送648元代金券',
  }),
);
save('bt/guide.png', await draw('guide', { w: 600, h: 780 }));
save(
  'feed/book.jpg',
  await draw('card', { w: 300, h: 315, hue: 268, text: '预约', kind: 'calendar', sub: '新游抢先' }),
);
save(
  'feed/top_banner.jpg',
  await draw('banner', {
    w: 711,
    h: 315,
    hue: 18,
    night: false,
    seed: 77,
    text: '开服狂欢周',
    sub: '百款新服同步开启',
    button: '去看看',
  }),
);
// Wordmarks are PNGs with nothing painted behind the letters, so the page's own background shows
// through.
save('title/ai.png', await draw('word', { w: 219, h: 45, text: '猜你喜欢', hue: 350 }));
save('title/bt_list.png', await draw('word', { w: 270, h: 54, text: 'BT精选', hue: 20 }));
save('tab/welfare.png', await draw('word', { w: 255, h: 96, text: '福利', hue: 0 }));
await browser.close();
