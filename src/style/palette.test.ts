/// <reference types="node" />
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { COLOR } from '@/config/config';
import { applyPalette, colorVar, paletteVars } from '@/style/palette';

// every source file as text, to hold the palette rule over the whole client
const SRC = join(__dirname, '..');
/**
 * Read once when the module loads and shared by the cases below. Keys are paths relative to the
 * source root with forward slashes, so the comparison with `PALETTE_MODULE` also holds on Windows.
 * Test files are left out, since they may spell out colours.
 */
const sources: Record<string, string> = Object.fromEntries(
  readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(css|tsx?)$/.test(f) && !/\.test\.tsx?$/.test(f))
    .map((f) => [relative(SRC, join(SRC, f)).replace(/\\/g, '/'), readFileSync(join(SRC, f), 'utf8')]),
);

const PALETTE_MODULE = 'config/config.ts';
/**
 * Matches # with three to eight hex digits, such as #fff, or the opening of a colour function,
 * such as rgba(. The global flag makes `match` return every hit in a file.
 */
const COLOUR_LITERAL = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?|argb)\(/gi;

describe('palette', () => {
  it('names a theme colour after its group and key', () => {
    expect(colorVar('page_view', 'bg_color')).toBe('--page-view-bg-color');
    expect(colorVar('shade', 'black_55')).toBe('--shade-black-55');
  });

  it('puts every COLOR entry on the root as its variable, and no two entries share one', () => {
    const entries = Object.entries(COLOR).flatMap(([group, keys]) =>
      Object.keys(keys).map((k) => [group, k]),
    );
    // Underscores turn into dashes, so group "a_b" with key "c" and group "a" with key "b_c" would
    // both give --a-b-c. The later would overwrite the earlier and the count would fall short.
    expect(Object.keys(paletteVars())).toHaveLength(entries.length);

    const root = document.createElement('div');
    applyPalette(root);
    for (const [group, key] of entries) {
      const value = (COLOR as Record<string, Record<string, string>>)[group][key];
      expect(root.style.getPropertyValue(colorVar(group as keyof typeof COLOR, key as never))).toBe(value);
    }
  });

  it('leaves no colour literal outside the palette module', () => {
    // Guards against a wrong path or filter: with no files read, the search below would find
    // nothing and pass.
    expect(Object.keys(sources).length).toBeGreaterThan(50);
    const stray = Object.entries(sources)
      .filter(([file]) => file !== PALETTE_MODULE)
      .flatMap(([file, text]) => (text.match(COLOUR_LITERAL) ?? []).map((m) => `${file}: ${m}`));
    expect(stray).toEqual([]);
  });

  it('has every variable a stylesheet reads defined by the palette, the sheet itself or antd-mobile', () => {
    const css = Object.entries(sources).filter(([file]) => file.endsWith('.css'));
    // custom properties are also set from components' inline styles
    const declared = new Set(
      Object.values(sources).flatMap((text) =>
        [...text.matchAll(/['"]?(--[\w-]+)['"]?\s*:/g)].map((m) => m[1]),
      ),
    );
    const palette = new Set(Object.keys(paletteVars()));
    // Takes the name only, so a fallback after a comma does not excuse an undefined variable. A
    // declaration in any source file counts, not just one in the same sheet.
    const unknown = css.flatMap(([file, text]) =>
      [...text.matchAll(/var\((--[\w-]+)/g)]
        .map((m) => m[1])
        .filter((v) => !palette.has(v) && !declared.has(v) && !v.startsWith('--adm-'))
        .map((v) => `${file}: ${v}`),
    );
    expect(unknown).toEqual([]);
  });
});
