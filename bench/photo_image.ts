// A deterministic photo-like RGBA image: smooth gradients, soft blobs of colour and grain.
import type { RgbaImage } from '../src/palette/dominant_color';
import { seededRandom as random } from '../test/support/seeded_random';


interface Blob {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly color: readonly [number, number, number];
  readonly strength: number;
}

/**
 * The same scene at any size: blob positions and sizes are fractions of the side, so that
 * every size has the same mix of colours and only the pixel count changes.
 */
export function photoLikeImage(side: number, seed = 20240611): RgbaImage {
  const next = random(seed);
  const blobs: Blob[] = Array.from({ length: 24 }, () => ({
    x: next(),
    y: next(),
    radius: 0.05 + next() * 0.25,
    color: [Math.floor(next() * 256), Math.floor(next() * 256), Math.floor(next() * 256)] as const,
    strength: 0.4 + next() * 0.6,
  }));
  const grain = random(seed ^ 0x9e3779b9);
  const data = new Uint8Array(side * side * 4);
  for (let py = 0; py < side; py++) {
    const y = py / side;
    for (let px = 0; px < side; px++) {
      const x = px / side;
      // Sky-to-ground gradient with a gentle wave.
      let r = 40 + 150 * y + 30 * Math.sin(6.1 * x + 1.3);
      let g = 90 + 100 * (1 - y) + 25 * Math.sin(4.3 * y + 2.1 * x);
      let b = 160 + 80 * (1 - y) - 60 * x;
      for (const blob of blobs) {
        const dx = x - blob.x;
        const dy = y - blob.y;
        const weight = blob.strength * Math.exp(-(dx * dx + dy * dy) / (blob.radius * blob.radius));
        if (weight < 0.004) continue;
        r += (blob.color[0] - r) * weight;
        g += (blob.color[1] - g) * weight;
        b += (blob.color[2] - b) * weight;
      }
      const noise = (grain() - 0.5) * 24;
      const o = (py * side + px) * 4;
      data[o] = clamp(r + noise);
      data[o + 1] = clamp(g + noise);
      data[o + 2] = clamp(b + noise);
      data[o + 3] = 255;
    }
  }
  return { width: side, height: side, data };
}

function clamp(value: number): number {
  return value < 0 ? 0 : value > 255 ? 255 : Math.round(value);
}
