// The same fold as `mirava fold IN OUT` at rate 0.5 through sharp (libvips), with its default
// PNG settings; RGBA like mirava's result. For the benchmark only.
import sharp from 'sharp';

const [input, output] = process.argv.slice(2);
const { data, info } = await sharp(input).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
const half = Math.floor(info.width / 2);
const raw = (width) => ({ raw: { width, height: info.height, channels: 4 } });
const left = await sharp(data, raw(info.width))
  .extract({ left: 0, top: 0, width: half, height: info.height })
  .raw()
  .toBuffer();
const right = await sharp(left, raw(half)).flop().raw().toBuffer();
await sharp(left, raw(half))
  .extend({ right: half, background: { r: 0, g: 0, b: 0, alpha: 0 } })
  .composite([{ input: right, ...raw(half), left: half, top: 0 }])
  .png()
  .toFile(output);
