/*
 * Checks the icon modules listed below against the installed icon package: each export becomes one
 * test case, its SVG file is found by style and name, and the shapes read from it must equal the
 * icon's paths in the same order.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { expect, test } from 'vitest';
import * as icons from './material_icons';
import * as cookIcons from './material_icons_cook';
import * as listIcons from './material_icons_list';
import * as pageIcons from './material_icons_pages';
import * as playerIcons from './material_icons_player';

const require = createRequire(import.meta.url);
const packageDir = dirname(require.resolve('@material-design-icons/svg/package.json'));

// The package names some glyphs differently from the app.
const fileOf: Record<string, string> = { video_collection: 'video_library', delete_icon: 'delete' };
// A few first-load glyphs are drawn in the sharp style, whose paths are shorter.
const styleOf: Record<string, string> = { shopping_cart: 'sharp', calendar_today: 'sharp' };

/**
 * Starts at the circle's leftmost point and draws two half circles, since a single arc cannot end
 * where it began. Centre 17.5, 17.5 with radius 4.5 starts at M13 17.5, then goes 9 right and 9
 * back.
 */
const circleAsPath = (cx: number, cy: number, r: number) =>
  `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 -${2 * r} 0z`;

function shapesOf(svg: string): string[] {
  const shapes: string[] = [];
  for (const m of svg.matchAll(/<(path|circle)\s([^>]*)\/>/g)) {
    const attr = (name: string) => new RegExp(`${name}="([^"]*)"`).exec(m[2])?.[1] ?? '';
    shapes.push(
      m[1] === 'path'
        ? attr('d')
        : circleAsPath(Number(attr('cx')), Number(attr('cy')), Number(attr('r'))),
    );
  }
  return shapes;
}

const modules = [icons, pageIcons, playerIcons, cookIcons, listIcons];

test.each(modules.flatMap((module) => Object.entries(module)))(
  '%s matches the icon package',
  (name, data) => {
    const style = styleOf[name] ?? 'filled';
    const svg = readFileSync(join(packageDir, style, `${fileOf[name] ?? name}.svg`), 'utf8');
    // Catches an icon whose own name differs from the name it is exported under.
    expect(data.name).toBe(name);
    expect(data.paths).toEqual(shapesOf(svg));
  },
);
