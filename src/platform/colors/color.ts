/**
 * A 0xAARRGGBB colour as a CSS colour. Values outside 32 bits (a signed int from bit operations, say)
 * wrap to their low 32 bits, so every number gives some colour rather than an invalid declaration.
 */
export function argbToCss(argb: number): string {
  const value = Number.isFinite(argb) ? argb >>> 0 : 0;
  const alpha = (value >>> 24) & 0xff;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  // three decimals still tell all 256 alpha steps apart
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}
