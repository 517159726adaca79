/** The two mirrored shapes of the decorative wave: an envelope of three humps over fourteen carrier periods. */
export function decibelWavePaths(width: number, height: number): { upper: string; lower: string } | null {
  if (!(width > 0) || !(height > 0)) return null;
  const y0 = height / 2;
  const up: string[] = [`M0 ${y0}`];
  const down: string[] = [`M0 ${y0}`];
  for (let x = 0; x <= width; x += 2) {
    const e = Math.abs(Math.sin((3 * Math.PI * x) / width - Math.PI / 2)) * 0.45 + 0.55;
    const c = Math.sin((28 * Math.PI * x) / width);
    const a = Math.abs(y0 * 0.9 * e * c);
    up.push(`L${x} ${(y0 - a).toFixed(2)}`);
    down.push(`L${x} ${(y0 + a).toFixed(2)}`);
  }
  up.push(`L${width} ${y0}Z`);
  down.push(`L${width} ${y0}Z`);
  return { upper: up.join(''), lower: down.join('') };
}
