/** A colour as [r, g, b, a], each 0..255. */
export type Rgba = readonly [number, number, number, number];

/** Signed distance from a point to a shape's edge: negative inside. */
export type Shape = (x: number, y: number) => number;

export const circle = (cx: number, cy: number, r: number): Shape => (x, y) => Math.hypot(x - cx, y - cy) - r;

export const roundedRect = (x0: number, y0: number, x1: number, y1: number, r: number): Shape => (x, y) => {
  const hx = (x1 - x0) / 2 - r;
  const hy = (y1 - y0) / 2 - r;
  const dx = Math.abs(x - (x0 + x1) / 2) - hx;
  const dy = Math.abs(y - (y0 + y1) / 2) - hy;
  return Math.hypot(Math.max(dx, 0), Math.max(dy, 0)) + Math.min(Math.max(dx, dy), 0) - r;
};

/** A line of the given width through the points, with round ends and joints. */
export const stroke = (points: readonly (readonly [number, number])[], width: number): Shape => (x, y) => {
  let best = Infinity;
  for (let i = 0; i + 1 < points.length; i++) {
    const [ax, ay] = points[i];
    const [bx, by] = points[i + 1];
    const vx = bx - ax;
    const vy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy || 1)));
    const [ex, ey] = [x - ax - t * vx, y - ay - t * vy];
    best = Math.min(best, Math.sqrt(ex * ex + ey * ey));
  }
  return best - width / 2;
};

export const intersect = (a: Shape, b: Shape): Shape => (x, y) => Math.max(a(x, y), b(x, y));

/** A rectangle of pixels, right and bottom edges excluded. */
export interface Bounds {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** An RGBA picture painted shape by shape, with soft edges. */
export class Raster {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
  }

  private blend(i: number, [r, g, b, a]: Rgba, coverage: number) {
    const alpha = (a / 255) * coverage;
    const p = this.pixels;
    const below = p[i + 3] / 255;
    const out = alpha + below * (1 - alpha);
    if (out === 0) return;
    p[i] = Math.round((r * alpha + p[i] * below * (1 - alpha)) / out);
    p[i + 1] = Math.round((g * alpha + p[i + 1] * below * (1 - alpha)) / out);
    p[i + 2] = Math.round((b * alpha + p[i + 2] * below * (1 - alpha)) / out);
    p[i + 3] = Math.round(out * 255);
  }

  /** Paints every pixel with the colour the function gives for it. */
  fill(colour: (x: number, y: number) => Rgba): this {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) this.blend((y * this.width + x) * 4, colour(x + 0.5, y + 0.5), 1);
    }
    return this;
  }

  /** Paints the shape; `within` (pixel bounds the shape keeps inside) spares the pixels outside them. */
  paint(shape: Shape, colour: Rgba, within?: Bounds): this {
    const [x0, y0, x1, y1] = within
      ? [Math.max(0, Math.floor(within.x0)), Math.max(0, Math.floor(within.y0)), Math.min(this.width, Math.ceil(within.x1)), Math.min(this.height, Math.ceil(within.y1))]
      : [0, 0, this.width, this.height];
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const coverage = Math.max(0, Math.min(1, 0.5 - shape(x + 0.5, y + 0.5)));
        if (coverage > 0) this.blend((y * this.width + x) * 4, colour, coverage);
      }
    }
    return this;
  }
}

/** Linear mix of two colours. */
export function mix(a: Rgba, b: Rgba, t: number): Rgba {
  const k = Math.max(0, Math.min(1, t));
  return [0, 1, 2, 3].map((i) => Math.round(a[i] + (b[i] - a[i]) * k)) as unknown as Rgba;
}
