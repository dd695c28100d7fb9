import { contrastRatio, luminance, type Picture } from "./pixels";

/** The contrast ratio of each pixel between the two pictures, from 1 (unchanged) to 21. */
function contrasts(before: Picture, after: Picture): Float64Array {
  const out = new Float64Array(before.width * before.height);
  for (let i = 0; i < out.length; i++) {
    out[i] = contrastRatio(luminance(before.pixels, i * 3), luminance(after.pixels, i * 3));
  }
  return out;
}

/** The pixel offsets of a disc `diameter` pixels across, centred on a pixel's corner. */
function disc(diameter: number): [number, number][] {
  const r = diameter / 2;
  const offsets: [number, number][] = [];
  for (let y = -Math.ceil(r); y < Math.ceil(r); y++) {
    for (let x = -Math.ceil(r); x < Math.ceil(r); x++) {
      if ((x + 0.5) ** 2 + (y + 0.5) ** 2 <= r * r) offsets.push([x, y]);
    }
  }
  return offsets;
}

/**
 * Whether the pixels that changed by at least `min` fence the picture's centre off from its edge
 * with a band `thickness` pixels thick all the way round: the parts of them that a disc of that
 * diameter can cover (their opening by the disc) still leave no way in from the edge.
 */
function ringCloses(
  ratio: Float64Array,
  width: number,
  height: number,
  min: number,
  thickness: number,
): boolean {
  const shape = disc(thickness);
  const inside = (x: number, y: number) => x >= 0 && y >= 0 && x < width && y < height;
  const fits = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      fits[y * width + x] = shape.every(
        ([dx, dy]) => inside(x + dx, y + dy) && ratio[(y + dy) * width + x + dx] >= min,
      )
        ? 1
        : 0;
    }
  }
  const fence = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (!fits[y * width + x]) continue;
      for (const [dx, dy] of shape) fence[(y + dy) * width + x + dx] = 1;
    }
  }
  // fill from the picture's edge through everything the fence leaves open: a gap lets it reach the centre
  const seen = new Uint8Array(width * height);
  const stack: number[] = [];
  const visit = (at: number) => {
    if (seen[at] || fence[at]) return;
    seen[at] = 1;
    stack.push(at);
  };
  for (let x = 0; x < width; x++) [x, (height - 1) * width + x].forEach(visit);
  for (let y = 0; y < height; y++) [y * width, y * width + width - 1].forEach(visit);
  while (stack.length > 0) {
    const at = stack.pop()!;
    const x = at % width;
    if (x > 0) visit(at - 1);
    if (x < width - 1) visit(at + 1);
    if (at >= width) visit(at - width);
    if (at < (height - 1) * width) visit(at + width);
  }
  return !seen[Math.floor(height / 2) * width + Math.floor(width / 2)];
}

/**
 * The focus indicator read from two pictures of the same clip, centred on the control, unfocused
 * and focused: the highest contrast ratio (to a hundredth) at which the pixels changed by at least
 * that much still form a closed ring `thickness` CSS px thick around the control, or 1 when none
 * does at all.
 */
export function ringContrast(
  unfocused: Picture,
  focused: Picture,
  devicePixelRatio: number,
  thickness = 2,
): number {
  const ratio = contrasts(unfocused, focused);
  const closes = (min: number) =>
    ringCloses(ratio, unfocused.width, unfocused.height, min, thickness * devicePixelRatio);
  if (!closes(1.01)) return 1;
  let low = 1.01;
  let high = 21.01;
  while (high - low > 0.005) {
    const mid = (low + high) / 2;
    if (closes(mid)) low = mid;
    else high = mid;
  }
  return Math.floor(low * 100) / 100;
}
