import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * Puts the app's real style sheets (paths from the project's root) into the test document, so
 * `getComputedStyle` answers with what the app draws; Vitest otherwise loads CSS imports empty.
 * Returns the removal.
 */
export function installStyleSheets(...paths: string[]): () => void {
  const style = document.createElement('style');
  style.textContent = paths.map((path) => readFileSync(resolve(process.cwd(), path), 'utf8')).join('\n');
  document.head.appendChild(style);
  return () => { style.remove(); };
}

/** Parses a CSS colour as computed styles give it ("#rrggbb", "#rgb", "rgb(…)", "rgba(…)"). */
export function parseColour(text: string): { r: number; g: number; b: number; a: number } {
  const value = text.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(value);
  if (hex != null) {
    const digits = hex[1].length === 3 ? hex[1].replace(/./g, '$&$&') : hex[1];
    return { r: parseInt(digits.slice(0, 2), 16), g: parseInt(digits.slice(2, 4), 16), b: parseInt(digits.slice(4, 6), 16), a: 1 };
  }
  const rgb = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+))?\s*\)$/.exec(value);
  if (rgb != null) {
    const alpha = rgb.at(4);
    return { r: Number(rgb[1]), g: Number(rgb[2]), b: Number(rgb[3]), a: alpha === undefined ? 1 : Number(alpha) };
  }
  if (value === 'white') return { r: 255, g: 255, b: 255, a: 1 };
  throw new Error(`Not a colour this helper reads: "${text}"`);
}

function luminance(text: string): number {
  const { r, g, b } = parseColour(text);
  const [lr, lg, lb] = [r, g, b].map((channel) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
}

/** WCAG 2 contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(foreground: string, background: string): number {
  const [light, dark] = [luminance(foreground), luminance(background)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The colour drawn behind `element`: the nearest background set on it or an ancestor. A
 * see-through background on the way is refused rather than guessed at.
 */
export function backgroundBehind(element: Element): string {
  for (let at: Element | null = element; at != null; at = at.parentElement) {
    const background = getComputedStyle(at).backgroundColor;
    if (background === '' || background === 'transparent') continue;
    if (parseColour(background).a < 1) throw new Error(`See-through background behind ${element.className}: ${background}`);
    return background;
  }
  return '#ffffff';
}
