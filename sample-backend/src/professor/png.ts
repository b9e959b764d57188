import { drawPng, type Rgb } from '../png';

/** A small portrait-like placeholder photo, its colours taken from the student ID. */
export function studentPhoto(studentId: number, size = 64): Buffer {
  const hue = (studentId * 47) % 360;
  const ground = hsl(hue, 0.45, 0.78);
  const figure = hsl(hue, 0.5, 0.42);
  const c = size / 2;
  return drawPng(size, (x, y) => {
    // A head and shoulders on a plain background.
    const head = (x - c) ** 2 + (y - size * 0.38) ** 2 < (size * 0.2) ** 2;
    const body = (x - c) ** 2 / (size * 0.36) ** 2 + (y - size) ** 2 / (size * 0.34) ** 2 < 1;
    return head || body ? figure : ground;
  });
}

function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) =>
    Math.round(255 * (l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)))));
  return [f(0), f(8), f(4)];
}
