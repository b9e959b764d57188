import { drawPng } from '../png';

/** A 256×256 map tile: a pale ground with streets every 64 pixels, so the map shows offline. */
export function makeTile(): Buffer {
  return drawPng(256, (x, y) => (x % 64 < 6 || y % 64 < 6 ? [255, 255, 255] : [236, 230, 220]));
}
