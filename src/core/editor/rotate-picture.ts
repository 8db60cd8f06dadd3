import type { Picture, Raster } from '../picture.ts';

/**
 * The source turned by `rotate` radians (clockwise on screen) about its centre, in a new
 * Picture of the source's own size; what leaves the frame is cut off, what the turned photo
 * no longer covers stays transparent.
 */
export async function rotatePicture(
  sourcePicture: Promise<Picture>,
  rotate: number,
  raster: Raster,
): Promise<Picture> {
  const source = await sourcePicture;
  const W = source.width;
  const H = source.height;
  // Half the diagonal: the squares summed exactly (they pass 2⁵³ for very long sides).
  const d = Math.sqrt(Number(BigInt(W) * BigInt(W) + BigInt(H) * BigInt(H))) / 2;
  // The angle of the line from the top-left corner to the centre, turned.
  const t = Math.atan(H / W) + rotate;
  return raster.rasterize(W, H, (surface) => {
    // Puts the turned top-left corner where the centre stays on itself.
    surface.translate(W / 2 - d * Math.cos(t), H / 2 - d * Math.sin(t));
    surface.rotate(rotate);
    surface.drawImage(source.source, 0, 0);
  });
}
