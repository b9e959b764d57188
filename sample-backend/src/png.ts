import { PNG } from 'pngjs';

export type Rgb = [number, number, number];

/** A square PNG whose pixels come from `colour`; the sample backend draws its images this way. */
export function drawPng(size: number, colour: (x: number, y: number) => Rgb): Buffer {
  const png = new PNG({ width: size, height: size, colorType: 2 });
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4;
      const [r, g, b] = colour(x, y);
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png, { colorType: 2 });
}
