// Draws every picture under assets/ from simple shapes and writes them as PNG files.
// Only Node built-ins: shapes are signed distance functions, so each pixel's coverage comes from
// its distance to the edge, which gives smooth edges without supersampling.
// Run: node scripts/make-assets.mjs  (the output is the same on every run)
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

// ---------- PNG writer ----------

const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  // Entry n is the remainder of the single byte n after eight shifts with the reflected CRC-32
  // polynomial, so crc32 can take a whole byte per step.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG's CRC requires. The final shift by 0 makes
 * the result unsigned; writeUInt32BE throws on a negative number.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out length, type, data and CRC, which is 12 bytes around the data. The length counts the
 * data alone, while the CRC covers type and data. IHDR's 13 bytes give a 25-byte chunk with its
 * CRC at offset 21.
 */
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * Returns the neighbour (left, above, above left) nearest to a + b - c. The order on ties is part
 * of the PNG format, and a decoder repeats it. For a = 10, b = 20, c = 12 the estimate is 18, the
 * distances are 8, 2 and 6, and the result is 20.
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** RGBA 8-bit pixels -> PNG file; each row takes the filter with the smallest residue. */
function encodePng(width, height, rgba, opaque) {
  const bpp = opaque ? 3 : 4;
  const src = opaque ? dropAlpha(rgba) : rgba;
  const stride = width * bpp;
  // Each row is preceded by one byte naming its filter.
  const out = Buffer.alloc((stride + 1) * height);
  const line = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = src.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? src.subarray((y - 1) * stride, y * stride) : null;
    let best = null;
    let bestScore = Infinity;
    for (let f = 0; f < 5; f++) {
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = prev ? prev[i] : 0;
        const c = prev && i >= bpp ? prev[i - bpp] : 0;
        // The position in this list is PNG's filter number: none, left, up, average, Paeth.
        // Predictions use the unfiltered bytes of row and prev, which a decoder has rebuilt by
        // then.
        const pred = [0, a, b, (a + b) >> 1, paeth(a, b, c)][f];
        const v = (row[i] - pred) & 0xff;
        line[i] = v;
        // Residues count as signed bytes, so 250 costs 6, the same as 6 does.
        score += v < 128 ? v : 256 - v;
      }
      // The strict comparison keeps the lowest filter number on a tie. Buffer.concat copies the
      // line, which matters because the next filter overwrites it.
      if (score < bestScore) {
        bestScore = score;
        best = Buffer.concat([Buffer.from([f]), line]);
      }
    }
    best.copy(out, y * (stride + 1));
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel, then colour type 2 for RGB or 6 for RGBA. The three bytes left at zero
  // select deflate, the standard filters and no interlacing.
  ihdr[8] = 8;
  ihdr[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(out, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Discards alpha without blending, so it suits only pictures whose pixels are fully covered: a
 * faint white pixel would come out as solid white.
 */
function dropAlpha(rgba) {
  const out = Buffer.alloc((rgba.length / 4) * 3);
  for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) {
    out[j] = rgba[i];
    out[j + 1] = rgba[i + 1];
    out[j + 2] = rgba[i + 2];
  }
  return out;
}

// ---------- Canvas ----------

/**
 * A canvas measured in design units (w by h); `scale` pixels per unit.
 * Colours are [r, g, b, a] in 0..1, or a function of the point giving one.
 */
function canvas(w, h, scale) {
  const pw = Math.round(w * scale);
  const ph = Math.round(h * scale);
  const buf = new Float64Array(pw * ph * 4); // premultiplied
  return {
    fill(sdf, color) {
      for (let py = 0; py < ph; py++) {
        // Samples at the pixel's centre and converts back to design units, so the shapes never see
        // the scale.
        const y = (py + 0.5) / scale;
        for (let px = 0; px < pw; px++) {
          const x = (px + 0.5) / scale;
          // Multiplying by scale turns the distance into pixels. An edge through the centre gives
          // 0.5, and coverage runs from full half a pixel inside to none half a pixel outside. At
          // scale 2, a point 0.1 units inside gets 0.5 + 0.2 = 0.7.
          const cov = Math.min(1, Math.max(0, 0.5 - sdf(x, y) * scale));
          if (cov <= 0) continue;
          const c = typeof color === 'function' ? color(x, y) : color;
          const a = c[3] * cov;
          const i = (py * pw + px) * 4;
          // Source-over blending on premultiplied colours: later fills cover earlier ones, so the
          // order of fill calls is the stacking order.
          buf[i] = c[0] * a + buf[i] * (1 - a);
          buf[i + 1] = c[1] * a + buf[i + 1] * (1 - a);
          buf[i + 2] = c[2] * a + buf[i + 2] * (1 - a);
          buf[i + 3] = a + buf[i + 3] * (1 - a);
        }
      }
    },
    // PNG stores colours that are not premultiplied, hence the division by alpha. Pixels nothing
    // was drawn on are skipped, which leaves them at zero and avoids dividing by zero.
    png(opaque = false) {
      const px = Buffer.alloc(pw * ph * 4);
      for (let i = 0; i < buf.length; i += 4) {
        const a = buf[i + 3];
        if (a <= 0) continue;
        for (let k = 0; k < 3; k++) px[i + k] = Math.round(Math.min(1, buf[i + k] / a) * 255);
        px[i + 3] = Math.round(Math.min(1, a) * 255);
      }
      return encodePng(pw, ph, px, opaque);
    },
  };
}

// ---------- Shapes (signed distance: negative inside) ----------

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

/** Rectangle by its corners, with rounded corners of radius r. */
const rect =
  (x0, y0, x1, y1, r = 0) =>
  (x, y) => {
    // qx and qy tell how far the point lies beyond the rectangle shrunk by r. The hypot term
    // measures outside it, the min term inside it, and subtracting r rounds the corners. For
    // rect(0, 0, 10, 10, 2) at its centre both are -3, giving -3 - 2 = -5.
    const qx = Math.abs(x - (x0 + x1) / 2) - (x1 - x0) / 2 + r;
    const qy = Math.abs(y - (y0 + y1) / 2) - (y1 - y0) / 2 + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };

function segDist(x, y, ax, ay, bx, by) {
  const ex = bx - ax;
  const ey = by - ay;
  // Position of the nearest point along the segment, clamped to its ends, which is what makes caps
  // round. The fallback to 1 lets a segment of zero length act as a point instead of dividing by
  // zero.
  const t = Math.max(0, Math.min(1, ((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey || 1)));
  return Math.hypot(x - ax - ex * t, y - ay - ey * t);
}

/** Open path of points drawn with round caps and joins, line width 2*hw. */
const line = (pts, hw) => (x, y) => {
  // A path of fewer than two points stays at Infinity and draws nothing.
  let d = Infinity;
  for (let i = 0; i + 1 < pts.length; i++) {
    d = Math.min(d, segDist(x, y, pts[i][0], pts[i][1], pts[i + 1][0], pts[i + 1][1]));
  }
  return d - hw;
};

/** Filled closed polygon. */
const polygon = (pts) => (x, y) => {
  let d = Infinity;
  let inside = false;
  // j starts at the last point, so the closing edge is included and callers need not repeat the
  // first point.
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    d = Math.min(d, segDist(x, y, xi, yi, xj, yj));
    // Even-odd test: the state flips for each edge that crosses the point's height to its right.
    // Comparing with > on both ends counts a shared corner once and skips horizontal edges, so yj
    // - yi is never zero in the division.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside ? -d : d;
};

/** Circular arc from angle a0 to a1 (radians, clockwise on screen), round caps. */
const arc = (cx, cy, r, a0, a1, hw) => {
  // a1 must be greater than a0; with a negative span no angle would match and only the two end
  // dots would appear.
  const span = a1 - a0;
  const ends = [a0, a1].map((a) => [cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  return (x, y) => {
    let t = Math.atan2(y - cy, x - cx) - a0;
    // The remainder keeps its sign in JavaScript, so a turn is added and the remainder taken
    // again: -90 degrees becomes 270.
    t = ((t % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
    if (t <= span) return Math.abs(Math.hypot(x - cx, y - cy) - r) - hw;
    return Math.min(...ends.map(([ex, ey]) => Math.hypot(x - ex, y - ey))) - hw;
  };
};

/**
 * The nearest shape wins, so overlapping parts merge and can be painted in one fill.
 */
const union =
  (...fs) =>
  (x, y) =>
    Math.min(...fs.map((f) => f(x, y)));
/**
 * Keeps what is inside a and outside b; negating a distance swaps its inside and outside.
 */
const cut = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y));
/**
 * A stroke centred on the edge of f, reaching hw to either side of it.
 */
const outline = (f, hw) => (x, y) => Math.abs(f(x, y)) - hw;
const grow = (f, r) => (x, y) => f(x, y) - r;
/**
 * Turns the sampled point by -ang, which has the effect of turning the shape by ang. As y grows
 * downwards, a positive angle is clockwise on screen.
 */
const rotate = (f, cx, cy, ang) => {
  const c = Math.cos(-ang);
  const s = Math.sin(-ang);
  return (x, y) => f(cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c);
};
/**
 * A constant far inside distance gives every pixel full coverage at any scale in use.
 */
const everywhere = () => -1e9;

/** Arrowhead as a filled triangle whose tip is at (x, y), pointing along angle `ang`. */
function arrowHead(x, y, ang, len, halfWidth) {
  // (dx, dy) is the direction and (-dy, dx) its perpendicular, used for the two back corners.
  // Growing by 0.35 rounds the corners and pushes the painted edge that far past the given points.
  const dx = Math.cos(ang);
  const dy = Math.sin(ang);
  return grow(
    polygon([
      [x, y],
      [x - dx * len - dy * halfWidth, y - dy * len + dx * halfWidth],
      [x - dx * len + dy * halfWidth, y - dy * len - dx * halfWidth],
    ]),
    0.35,
  );
}

// ---------- Colours ----------

const hex = (h, a = 1) => [
  parseInt(h.slice(1, 3), 16) / 255,
  parseInt(h.slice(3, 5), 16) / 255,
  parseInt(h.slice(5, 7), 16) / 255,
  a,
];
const mix = (c0, c1, t) => c0.map((v, i) => v + (c1[i] - v) * Math.max(0, Math.min(1, t)));
/** Linear gradient from c0 at (x0, y0) to c1 at (x1, y1). */
const gradient = (x0, y0, c0, x1, y1, c1) => {
  const ex = x1 - x0;
  const ey = y1 - y0;
  const len2 = ex * ex + ey * ey;
  // Projects the point onto the line between the ends; mix clamps the result, so the end colours
  // continue beyond them. The two ends must differ, or len2 is zero.
  return (x, y) => mix(c0, c1, ((x - x0) * ex + (y - y0) * ey) / len2);
};

const INK = hex('#24476b'); // header buttons: dark on the light header; tintColor can recolour them
const BLUE = hex('#2f6fae');
const BLUE_DARK = hex('#1f4a78');
const TEAL = hex('#1f8f86');
const TEAL_DARK = hex('#156560');
const GREEN = hex('#2e9e6b');
const CORAL = hex('#d9534f');
const AMBER = hex('#f2a33a');
const GREY = hex('#8a96a3');
const WHITE = hex('#ffffff');

// ---------- Header-bar icons (24 by 24 units, 2-unit strokes) ----------

const HW = 1; // half the stroke width

/**
 * Each key becomes both the folder and the file name of its icon, so renaming one moves the
 * output.
 */
const bar = {
  barCheck: (c) =>
    c.fill(
      line(
        [
          [5, 12.5],
          [10, 17.5],
          [19.5, 7],
        ],
        HW * 1.15,
      ),
      GREEN,
    ),

  arrowr: (c) =>
    c.fill(
      line(
        [
          [9, 5],
          [16, 12],
          [9, 19],
        ],
        HW,
      ),
      GREY,
    ),

  barCopy: (c) => {
    const front = rect(9, 9, 20.5, 20.5, 2.5);
    // The front sheet's stroke reaches 1 unit outwards and the cut reaches 2, leaving a 1-unit gap
    // between the sheets. The gap has to be cut because the icon's background is transparent.
    c.fill(cut(outline(rect(3.5, 3.5, 15, 15, 2.5), HW), grow(front, 2)), INK);
    c.fill(outline(front, HW), INK);
  },

  barEdit: (c) => {
    // A pencil drawn lying along x, then turned to point down-left.
    const body = outline(
      polygon([
        [4, 9.5],
        [16.5, 9.5],
        [21, 12],
        [16.5, 14.5],
        [4, 14.5],
      ]),
      HW * 0.9,
    );
    const ferrule = line(
      [
        [7.5, 9.5],
        [7.5, 14.5],
      ],
      HW * 0.9,
    );
    const tip = grow(
      polygon([
        [19, 10.9],
        [21, 12],
        [19, 13.1],
      ]),
      0.3,
    );
    // Turning 135 degrees about (12.5, 12) brings the point of the pencil from (21, 12) to about
    // (6.5, 18).
    c.fill(rotate(union(body, ferrule, tip), 12.5, 12, (3 * Math.PI) / 4), INK);
  },

  barLogout: (c) => {
    c.fill(
      line(
        [
          [11, 4],
          [5, 4],
          [5, 20],
          [11, 20],
        ],
        HW,
      ),
      INK,
    );
    c.fill(
      line(
        [
          [10, 12],
          [19.5, 12],
        ],
        HW,
      ),
      INK,
    );
    c.fill(
      line(
        [
          [15.5, 8],
          [19.5, 12],
          [15.5, 16],
        ],
        HW,
      ),
      INK,
    );
  },

  barNew: (c) => {
    c.fill(
      line(
        [
          [12, 4.5],
          [12, 19.5],
        ],
        HW * 1.1,
      ),
      INK,
    );
    c.fill(
      line(
        [
          [4.5, 12],
          [19.5, 12],
        ],
        HW * 1.1,
      ),
      INK,
    );
  },

  barPDF: (c) => {
    // A page with a folded corner and a download arrow on it.
    c.fill(
      line(
        [
          [14, 3],
          [5.5, 3],
          [5.5, 21],
          [18.5, 21],
          [18.5, 7.5],
          [14, 3],
        ],
        HW,
      ),
      INK,
    );
    c.fill(
      line(
        [
          [14, 3],
          [14, 7.5],
          [18.5, 7.5],
        ],
        HW * 0.8,
      ),
      INK,
    );
    c.fill(
      line(
        [
          [12, 10],
          [12, 17],
        ],
        HW * 0.9,
      ),
      INK,
    );
    c.fill(
      line(
        [
          [9, 14.2],
          [12, 17.2],
          [15, 14.2],
        ],
        HW * 0.9,
      ),
      INK,
    );
  },

  barPrint: (c) => {
    const paperOut = rect(7, 14, 17, 21, 1);
    c.fill(
      line(
        [
          [7, 8],
          [7, 3],
          [17, 3],
          [17, 8],
        ],
        HW,
      ),
      INK,
    );
    // The cut ends where the paper's own 1-unit stroke begins, so the printer body and the paper
    // meet without overlapping.
    c.fill(cut(outline(rect(3, 8, 21, 17.5, 2.5), HW), grow(paperOut, 1)), INK);
    c.fill(outline(paperOut, HW), INK);
    c.fill(circle(17.5, 11, 1), INK);
  },

  barShare: (c) => {
    // An open box with an arrow leaving it upwards.
    c.fill(
      line(
        [
          [8.5, 10],
          [5.5, 10],
          [5.5, 21],
          [18.5, 21],
          [18.5, 10],
          [15.5, 10],
        ],
        HW,
      ),
      INK,
    );
    c.fill(
      line(
        [
          [12, 3.5],
          [12, 15],
        ],
        HW * 0.9,
      ),
      INK,
    );
    c.fill(
      line(
        [
          [8.5, 7],
          [12, 3.5],
          [15.5, 7],
        ],
        HW * 0.9,
      ),
      INK,
    );
  },

  barReload: (c) => {
    const r = 7.5;
    const deg = Math.PI / 180;
    // Two arcs of 125 degrees, half a turn apart; the gaps between them hold the arrowheads.
    for (const [a0, a1] of [
      [200 * deg, 325 * deg],
      [20 * deg, 145 * deg],
    ]) {
      c.fill(arc(12, 12, r, a0, a1, HW), INK);
      // Tip a little past the arc's end, pointing along the clockwise tangent.
      const tx = 12 + r * Math.cos(a1 + 0.22);
      const ty = 12 + r * Math.sin(a1 + 0.22);
      c.fill(arrowHead(tx, ty, a1 + Math.PI / 2 + 0.2, 4, 3), INK);
    }
  },
};

// ---------- Home menu tiles (48 by 48 units) ----------

function gear(cx, cy, teeth, rBody, rTip, hole) {
  const parts = [circle(cx, cy, rBody)];
  for (let i = 0; i < teeth; i++) {
    // The tooth is built at the top and then turned into place. It reaches 2 units into the body,
    // so the curve of the rim leaves no gap under its flat base.
    const tooth = rect(cx - 3.6, cy - rTip, cx + 3.6, cy - rBody + 2, 1.2);
    parts.push(rotate(tooth, cx, cy, (i * 2 * Math.PI) / teeth));
  }
  return cut(union(...parts), circle(cx, cy, hole));
}

function trayWithArrow(c, up, colour) {
  c.fill(
    line(
      [
        [7, 29],
        [7, 40],
        [41, 40],
        [41, 29],
      ],
      2.2,
    ),
    BLUE_DARK,
  );
  // These are y coordinates, so going up means a falling value: 33 to 7.
  const [from, to] = up ? [33, 7] : [5, 31];
  c.fill(
    line(
      [
        [24, from],
        [24, to],
      ],
      2.6,
    ),
    colour,
  );
  const dir = up ? -Math.PI / 2 : Math.PI / 2;
  c.fill(arrowHead(24, up ? to - 2.5 : to + 2.5, dir, 10, 9), colour);
}

const tile = {
  settings: (c) => c.fill(gear(24, 24, 8, 14, 20, 6.5), gradient(0, 4, BLUE, 0, 44, BLUE_DARK)),

  stats: (c) => {
    c.fill(
      line(
        [
          [6, 41],
          [42, 41],
        ],
        1.6,
      ),
      BLUE_DARK,
    );
    // The second number is the y of the top, so the smallest one, 8, is the tallest bar. The bars
    // stop at 38.5, just above the baseline stroke, which starts at 39.4.
    const bars = [
      [9, 26, TEAL],
      [18, 17, BLUE],
      [27, 22, TEAL],
      [36, 8, BLUE],
    ];
    for (const [x, top, col] of bars) c.fill(rect(x - 3, top, x + 3, 38.5, 1.5), col);
  },

  incomes: (c) => trayWithArrow(c, false, GREEN),

  outcomes: (c) => trayWithArrow(c, true, CORAL),

  camera: (c) => {
    const body = union(rect(5, 14, 43, 39, 5), rect(16, 9, 32, 17, 3));
    // The hole has radius 9.5 and the lens drawn in it 6.5, which leaves a transparent ring 3
    // units wide.
    c.fill(cut(body, circle(24, 26.5, 9.5)), gradient(0, 9, BLUE, 0, 39, BLUE_DARK));
    c.fill(circle(24, 26.5, 6.5), BLUE_DARK);
    c.fill(circle(21.8, 24.3, 1.8), hex('#ffffff', 0.85));
    c.fill(circle(37.5, 19.5, 1.8), WHITE);
  },

  rapid: (c) => {
    const bolt = polygon([
      [29, 3],
      [11, 27],
      [22.5, 27],
      [18, 45],
      [37, 19.5],
      [25.5, 19.5],
    ]);
    c.fill(grow(bolt, 0.8), gradient(0, 3, hex('#f7bd5c'), 0, 45, AMBER));
  },
};

// ---------- Logo (100 by 120 units) and app icon ----------

/** A sheet with a folded corner, ruled lines and a round seal with a tick: the product mark. */
function mark(c, { sheet, ink, seal, sealInk }, ox = 0, oy = 0, k = 1) {
  // P places points only. Radii, line widths and growth have to be multiplied by k separately, or
  // they keep their size when the mark is enlarged.
  const P = (x, y) => [ox + x * k, oy + y * k];
  // Growing by 6 rounds the corners and extends the sheet to 6..94 by 0..120, the full height of
  // the mark's box.
  const page = grow(polygon([P(12, 6), P(66, 6), P(88, 28), P(88, 114), P(12, 114)]), 6 * k);
  c.fill(page, sheet);
  c.fill(grow(polygon([P(66, 6), P(66, 28), P(88, 28)]), 2 * k), ink);
  for (const [y, x1] of [
    [36, 56],
    [52, 76],
    [66, 76],
    [80, 52],
  ]) {
    c.fill(line([P(26, y), P(x1, y)], 3.5 * k), ink);
  }
  c.fill(circle(...P(72, 96), 17 * k), seal);
  c.fill(line([P(63.5, 96.5), P(69.5, 102.5), P(80.5, 90)], 3.6 * k), sealInk);
}

function logo(c, base, dark) {
  mark(c, {
    sheet: gradient(0, 0, base, 0, 120, dark),
    ink: hex('#ffffff', 0.92),
    seal: WHITE,
    sealInk: dark,
  });
}

function appIcon(c) {
  // Covers the whole square, which the icon needs because it is written without alpha.
  c.fill(everywhere, gradient(0, 0, hex('#3a7fc2'), 1024, 1024, BLUE_DARK));
  // The mark's 100 by 120 box, centred.
  const k = 6.4;
  // At 6.4 the box measures 640 by 768, so its corner goes to (192, 128).
  mark(c, { sheet: WHITE, ink: BLUE, seal: GREEN, sealInk: WHITE }, 512 - 50 * k, 512 - 60 * k, k);
}

// ---------- Background (360 by 640 units) ----------

function background(c) {
  const top = hex('#f4f7fb');
  const bottom = hex('#d6e3f0');
  // The two weights add up to 1, so the bottom colour is reached exactly at the lower right
  // corner.
  c.fill(everywhere, (x, y) => mix(top, bottom, (y / 640) * 0.85 + (x / 360) * 0.15));
  // Two very soft light discs for a little depth.
  const glow = (cx, cy, r, a) => (x, y) => {
    // Flat at the centre and at the rim, so neither shows as a point or a ring.
    const t = Math.max(0, 1 - ((x - cx) ** 2 + (y - cy) ** 2) / (r * r));
    return [1, 1, 1, a * t * t];
  };
  c.fill(circle(300, 80, 260), glow(300, 80, 260, 0.55));
  c.fill(circle(40, 560, 220), glow(40, 560, 220, 0.35));
}

// ---------- Output ----------

let total = 0;
/**
 * Adds to total as it writes, so the closing message is right only after the last call.
 */
function write(rel, bytes) {
  const file = join(ROOT, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  total += bytes.length;
}

/** Writes name.png at 1x and name@2x.png, name@3x.png beside it. */
function withDensities(dir, name, w, h, draw, opaque = false) {
  for (const s of [1, 2, 3]) {
    // Draws afresh at each density instead of resizing, so edges stay sharp. A 48-unit tile comes
    // out 48, 96 and 144 pixels wide.
    const c = canvas(w, h, s);
    draw(c);
    write(`assets/${dir}/${name}${s === 1 ? '' : `@${s}x`}.png`, c.png(opaque));
  }
}

for (const [name, draw] of Object.entries(bar)) withDensities(name, name, 24, 24, draw);
for (const [name, draw] of Object.entries(tile)) withDensities(name, name, 48, 48, draw);
withDensities('logo', 'logo', 100, 120, (c) => logo(c, BLUE, BLUE_DARK));
// Same file name as the logo above but in its own folder, so neither overwrites the other.
withDensities('logo-en', 'logo', 100, 120, (c) => logo(c, TEAL, TEAL_DARK));
// Can go without alpha because its first fill covers the whole canvas.
withDensities('background', 'background', 360, 640, background, true);

const icon = canvas(1024, 1024, 1);
appIcon(icon);
write('assets/icon/icon.png', icon.png(true));

console.log(`assets written: ${(total / 1024).toFixed(1)} KiB`);
