/**
 * RGBA pixels that compress and resample like a photo: a sky gradient, a sun, rolling hills,
 * texture and sensor-like noise. Deterministic, so every run measures the same pixels.
 */
export function photoLikePixels(width: number, height: number): Uint8ClampedArray {
  const data = new Uint8ClampedArray(width * height * 4);
  let seed = 0x2545f491;
  const noise = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed & 15) - 8;
  };
  const sunX = width * 0.7;
  const sunY = height * 0.25;
  const sunR2 = (height * 0.08) ** 2;
  for (let y = 0; y < height; y++) {
    const v = y / height;
    for (let x = 0; x < width; x++) {
      const u = x / width;
      const horizon = 0.55 + 0.08 * Math.sin(u * 9) + 0.03 * Math.sin(u * 37 + 1);
      let r: number, g: number, b: number;
      if (v < horizon) {
        const sun = (x - sunX) ** 2 + (y - sunY) ** 2 < sunR2;
        r = sun ? 255 : 90 + 120 * v;
        g = sun ? 240 : 140 + 90 * v;
        b = sun ? 200 : 230 - 40 * v;
      } else {
        const grass = 0.5 + 0.5 * Math.sin(x * 0.21 + Math.sin(y * 0.05) * 6);
        r = 50 + 60 * grass + 40 * (v - horizon);
        g = 90 + 80 * grass;
        b = 30 + 20 * grass;
      }
      const i = (y * width + x) * 4;
      data[i] = r + noise();
      data[i + 1] = g + noise();
      data[i + 2] = b + noise();
      data[i + 3] = 255;
    }
  }
  return data;
}
