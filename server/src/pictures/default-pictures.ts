import { encodePng } from './png.ts';
import { Raster, circle, intersect, mix, roundedRect, stroke, type Rgba } from './raster.ts';

const RED: Rgba = [228, 57, 60, 255];
const ORANGE: Rgba = [255, 110, 72, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const soft = (c: Rgba, a: number): Rgba => [c[0], c[1], c[2], a];

/** A grey head-and-shoulders beside members' comments and questions. */
function memberAvatar(): Raster {
  const r = new Raster(160, 160);
  const disc = circle(80, 80, 80);
  r.paint(disc, [232, 232, 232, 255]);
  r.paint(circle(80, 64, 30), [185, 185, 185, 255]);
  r.paint(intersect(circle(80, 168, 62), disc), [185, 185, 185, 255]);
  return r;
}

/** The mall's own avatar beside its replies: a white M on the shop red. */
function mallAvatar(): Raster {
  const r = new Raster(160, 160);
  r.paint(circle(80, 80, 80), RED);
  r.paint(stroke([[46, 112], [46, 52], [80, 90], [114, 52], [114, 112]], 15), WHITE);
  return r;
}

/** The special-sale banner strip: a warm gradient with light rings and a tag. */
function saleBanner(): Raster {
  const r = new Raster(750, 180);
  r.fill((x, y) => mix(ORANGE, RED, x / 750 + (y / 180) * 0.2));
  r.paint(circle(690, 20, 110), soft(WHITE, 28));
  r.paint(circle(60, 190, 90), soft(WHITE, 22));
  r.paint(roundedRect(250, 50, 500, 130, 40), soft(WHITE, 235));
  r.paint(stroke([[290, 90], [460, 90]], 10), RED);
  r.paint(circle(560, 90, 26), soft(WHITE, 235));
  r.paint(stroke([[548, 102], [572, 78]], 5), RED);
  return r;
}

/** The special-sale icon: a percent sign on a red tile. */
function saleIcon(): Raster {
  const r = new Raster(96, 96);
  r.paint(roundedRect(0, 0, 96, 96, 20), RED);
  r.paint(stroke([[30, 70], [66, 26]], 9), WHITE);
  r.paint(circle(32, 32, 9), WHITE);
  r.paint(circle(64, 64, 9), WHITE);
  return r;
}

/** The recommendations header: a cabbage of leaves on a pale green band. */
function recommendationHeader(): Raster {
  const r = new Raster(750, 120);
  r.fill((x) => mix([236, 249, 232, 255], [214, 240, 206, 255], x / 750));
  const leaves: [number, number, number, Rgba][] = [
    [355, 70, 34, [120, 190, 90, 255]],
    [395, 70, 34, [120, 190, 90, 255]],
    [375, 52, 32, [150, 210, 110, 255]],
    [375, 74, 24, [190, 230, 150, 255]],
  ];
  for (const [x, y, radius, colour] of leaves) r.paint(circle(x, y, radius), colour);
  r.paint(stroke([[375, 98], [375, 60]], 4), [95, 160, 70, 255]);
  r.paint(stroke([[180, 60], [300, 60]], 4), [120, 190, 90, 200]);
  r.paint(stroke([[450, 60], [570, 60]], 4), [120, 190, 90, 200]);
  return r;
}

const drawings: Record<string, () => Raster> = {
  'd_img.jpg': memberAvatar,
  'd_img_1.jpg': mallAvatar,
  'tmtuijian.jpg': saleBanner,
  'tmicon.jpg': saleIcon,
  'icon_cabbage_header.png': recommendationHeader,
};

export const DEFAULT_PICTURE_NAMES = Object.keys(drawings);

const drawn = new Map<string, Buffer>();

/**
 * The PNG bytes of a default picture (the app asks for some by a .jpg name; the content type
 * says what the bytes are). Drawn once per process since they never change.
 */
export function defaultPicture(name: string): Buffer | null {
  const draw = drawings[name];
  if (!draw) return null;
  let png = drawn.get(name);
  if (!png) {
    const raster = draw();
    png = encodePng(raster.width, raster.height, raster.pixels);
    drawn.set(name, png);
  }
  return png;
}
