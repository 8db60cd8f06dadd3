// The same fold as `mirava fold IN OUT` at rate 0.5 through sharp (libvips), written as an RGB
// PNG (the photo is opaque) at zlib level 6 with adaptive filtering. For the benchmark only.
import sharp from 'sharp';

const [input, output] = process.argv.slice(2);
const { data, info } = await sharp(input).removeAlpha().raw().toBuffer({ resolveWithObject: true });
const half = Math.floor(info.width / 2);
const raw = (width) => ({ raw: { width, height: info.height, channels: 3 } });
const left = await sharp(data, raw(info.width))
  .extract({ left: 0, top: 0, width: half, height: info.height })
  .raw()
  .toBuffer();
const right = await sharp(left, raw(half)).flop().raw().toBuffer();
await sharp(left, raw(half))
  .extend({ right: half, background: { r: 0, g: 0, b: 0 } })
  .composite([{ input: right, ...raw(half), left: half, top: 0 }])
  .png({ compressionLevel: 6, adaptiveFiltering: true })
  .toFile(output);
