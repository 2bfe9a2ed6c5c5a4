/** WCAG contrast between two colours, each a #RRGGBB text or an rgba() text laid over `under`. */
export function contrastRatio(foreground: string, background: string, under = "#FFFFFF"): number {
  // The background is flattened first, because a translucent foreground must be blended over the
  // colour seen behind it, not over `under`.
  const back = flatten(background, parse(under));
  const front = flatten(foreground, back);
  // Sorting puts the lighter one first, so the ratio never falls below 1: black on white gives
  // 1.05 / 0.05 = 21, and so does white on black.
  const [lighter, darker] = [luminance(front), luminance(back)].sort((a, b) => b - a) as [number, number];
  return (lighter + 0.05) / (darker + 0.05);
}

type Rgb = readonly [number, number, number];

function parse(colour: string): Rgb {
  return flatten(colour, [255, 255, 255]);
}

function flatten(colour: string, under: Rgb): Rgb {
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(colour);
  if (rgba) {
    const alpha = Number(rgba[4]);
    const channels = [rgba[1], rgba[2], rgba[3]].map(Number);
    // With alpha 0.5, a channel of 0 over 255 gives 0 * 0.5 + 255 * 0.5 = 127.5; the fraction is
    // kept.
    return channels.map(
      (value, index) => value * alpha + (under[index] ?? 0) * (1 - alpha),
    ) as unknown as Rgb;
  }
  const value = Number.parseInt(colour.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function luminance(rgb: Rgb): number {
  const [red, green, blue] = rgb.map((channel) => {
    const share = channel / 255;
    return share <= 0.03928 ? share / 12.92 : ((share + 0.055) / 1.055) ** 2.4;
  }) as unknown as Rgb;
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}
