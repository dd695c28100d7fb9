/**
 * Pictures as a browser's engine decodes them: a function run in the page, which draws each served
 * file and its PNG on a canvas and measures them as served.ts does with sharp's decoder. It closes
 * over nothing and names no inner function, so every driver can send it as its source text.
 */

export interface PicturePair {
  name: string;
  /** URL of the reviewed PNG. */
  png: string;
  /** URL of the file served for it. */
  served: string;
}

export interface DecodedDifference {
  name: string;
  /** Mean absolute difference of the alpha, 0–255. */
  alpha: number;
  /** The largest mean absolute difference of a premultiplied colour channel, 0–255. */
  colour: number;
  /** The largest change of one channel of a `block` × `block` square, averaged over it. */
  pixel: number;
  /** Why either file could not be drawn, when one could not (the differences are then null). */
  error?: string;
}

export async function decodedDifferences(args: {
  pairs: PicturePair[];
  block: number;
}): Promise<DecodedDifference[]> {
  const results: DecodedDifference[] = [];
  for (const { name, png, served } of args.pairs) {
    try {
      const [a, b] = await Promise.all(
        [png, served].map(async (url) => {
          const image = new Image();
          image.src = url;
          await image.decode();
          const canvas = document.createElement("canvas");
          canvas.width = image.naturalWidth;
          canvas.height = image.naturalHeight;
          const context = canvas.getContext("2d", { willReadFrequently: true });
          if (!context) throw new Error("no 2d context");
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, canvas.width, canvas.height);
        }),
      );
      if (a.width !== b.width || a.height !== b.height)
        throw new Error(`${b.width} × ${b.height}, its PNG ${a.width} × ${a.height}`);
      const x = a.data;
      const y = b.data;
      const sums = [0, 0, 0, 0];
      for (let i = 0; i < x.length; i += 4) {
        for (let c = 0; c < 3; c++) sums[c] += Math.abs(x[i + c] * x[i + 3] - y[i + c] * y[i + 3]) / 255;
        sums[3] += Math.abs(x[i + 3] - y[i + 3]);
      }
      const size = args.block;
      let pixel = 0;
      for (let top = 0; top < a.height; top += size) {
        for (let left = 0; left < a.width; left += size) {
          const square = [0, 0, 0, 0];
          let count = 0;
          for (let row = top; row < Math.min(top + size, a.height); row++) {
            for (let column = left; column < Math.min(left + size, a.width); column++) {
              const i = (row * a.width + column) * 4;
              for (let c = 0; c < 3; c++) square[c] += (x[i + c] * x[i + 3] - y[i + c] * y[i + 3]) / 255;
              square[3] += x[i + 3] - y[i + 3];
              count += 1;
            }
          }
          for (const sum of square) pixel = Math.max(pixel, Math.abs(sum) / count);
        }
      }
      const pixels = a.width * a.height;
      results.push({
        name,
        alpha: sums[3] / pixels,
        colour: Math.max(sums[0], sums[1], sums[2]) / pixels,
        pixel,
      });
    } catch (error) {
      results.push({ name, alpha: NaN, colour: NaN, pixel: NaN, error: String(error) });
    }
  }
  return results;
}
