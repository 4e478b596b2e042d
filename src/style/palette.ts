import { COLOR } from '@/config/config';

type Palette = typeof COLOR;

/** The CSS custom property of a theme colour: group "page_view", key "bg_color" → "--page-view-bg-color". */
export function colorVar<G extends keyof Palette>(group: G, key: keyof Palette[G] & string): string {
  return `--${group}-${key}`.replace(/_/g, '-');
}

/** Every theme colour as its CSS custom property and value. */
export function paletteVars(): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [group, entries] of Object.entries(COLOR)) {
    for (const [key, value] of Object.entries(entries)) {
      vars[colorVar(group as keyof Palette, key as never)] = value;
    }
  }
  return vars;
}

/** Puts the palette on the document root so stylesheets read it as var(--group-key). */
export function applyPalette(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(paletteVars())) root.style.setProperty(name, value);
}
