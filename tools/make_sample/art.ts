// Small illustrations of a dish drawn from plain shapes. Everything is picked by a seeded PRNG
// from the recipe's key and picture number, so each picture differs but regenerates identically.

import type { DishShape } from './recipes_data';
import { hsl, intIn, pick, rngFor, shade } from './seeded';

/**
 * The background rectangles, the centre 400, 300 and the edge positions of the props are written
 * as plain numbers for an 800 by 600 canvas, so a new size here needs those changed too.
 */
const kArtWidth = 800;
const kArtHeight = 600;

/**
 * One generator is handed through all the helpers of a picture, and each call moves it on. Adding,
 * removing or reordering a call therefore changes the choices made after it.
 */
type Rng = () => number;

const kGreens = ['#5f9e3a', '#7bb34a', '#3f7d2e', '#94c25c'];
const kAccents = ['#d8452f', '#f2c14e', '#ffffff', '#3a2a20', '#e98a3c'];

const r = (v: number) => Math.round(v);

/**
 * Lays a faint pattern over a pale base of the same hue. recipeArt calls this after its other
 * random choices, so a change to the draws in here leaves the dish and props as they were.
 */
function background(rng: Rng, hue: number): string {
  const base = hsl(hue, 0.35 + rng() * 0.25, 0.82 + rng() * 0.08);
  const ink = hsl(hue, 0.45, 0.6);
  const kind = intIn(rng, 0, 3);
  let deco: string;
  if (kind === 0) {
    // Two squares on the diagonal of a 60-unit tile repeat as a checkerboard; the other two
    // quarters stay empty and show the base colour.
    deco = `<pattern id="p" width="60" height="60" patternUnits="userSpaceOnUse"><rect width="30" height="30" fill="${ink}"/><rect x="30" y="30" width="30" height="30" fill="${ink}"/></pattern>`;
  } else if (kind === 1) {
    deco = `<pattern id="p" width="48" height="48" patternUnits="userSpaceOnUse"><circle cx="24" cy="24" r="7" fill="${ink}"/></pattern>`;
  } else if (kind === 2) {
    deco = `<pattern id="p" width="80" height="80" patternUnits="userSpaceOnUse" patternTransform="rotate(${intIn(rng, 0, 60)})"><rect width="26" height="80" fill="${ink}"/></pattern>`;
  } else {
    // Wooden table: planks with a darker seam.
    deco = `<pattern id="p" width="800" height="120" patternUnits="userSpaceOnUse"><rect width="800" height="8" fill="${shade(ink, -0.4)}"/><path d="M0 60 q200 -18 400 0 t400 0" fill="none" stroke="${ink}" stroke-width="5"/></pattern>`;
  }
  return `<defs>${deco}</defs><rect width="800" height="600" fill="${base}"/><rect width="800" height="600" fill="url(#p)" opacity=".28"/>`;
}

// Loose ingredients on the table around the dish, kept to the picture's edges.
function tableBits(rng: Rng): string {
  let out = '';
  const count = intIn(rng, 3, 6);
  for (let i = 0; i < count; i++) {
    // Picks the left strip (20 to 130) or the right one (670 to 780), which leaves the middle free
    // for the dish.
    const x = rng() < 0.5 ? intIn(rng, 20, 130) : intIn(rng, 670, 780);
    const y = intIn(rng, 30, 570);
    const c = pick(rng, [...kGreens, ...kAccents]);
    out +=
      rng() < 0.5
        ? `<circle cx="${x}" cy="${y}" r="${intIn(rng, 14, 30)}" fill="${c}"/><circle cx="${x - 5}" cy="${y - 6}" r="5" fill="#fff" opacity=".5"/>`
        : `<ellipse cx="${x}" cy="${y}" rx="${intIn(rng, 16, 30)}" ry="${intIn(rng, 7, 12)}" fill="${pick(rng, kGreens)}" transform="rotate(${intIn(rng, 0, 179)} ${x} ${y})"/>`;
  }
  return out;
}

/**
 * Puts a cloth in one of four corners, partly outside the picture: at x 560 its 300 units run to
 * 860, past the edge at 800. The turn is about the cloth's own centre, and its hue is opposite the
 * background's, so 300 gives 120.
 */
function napkin(rng: Rng, hue: number): string {
  const x = pick(rng, [-40, 560]);
  const y = pick(rng, [-60, 380]);
  const c = hsl((hue + 180) % 360, 0.45, 0.55);
  return `<rect x="${x}" y="${y}" width="300" height="280" rx="14" fill="${c}" transform="rotate(${intIn(rng, -18, 18)} ${x + 150} ${y + 140})"/>`;
}

function cutlery(rng: Rng): string {
  const x = pick(rng, [70, 700]);
  return `<g fill="#b9bcc2"><rect x="${x}" y="130" width="16" height="340" rx="8"/><rect x="${x + 44}" y="130" width="22" height="340" rx="11"/><rect x="${x - 8}" y="120" width="32" height="90" rx="8"/></g>`;
}

/**
 * Scatters leaves around the origin by random angle and distance. Distance is drawn evenly from 0
 * to `spread`, so leaves crowd towards the middle instead of covering the disc evenly.
 */
function garnish(rng: Rng, count: number, spread: number): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const a = rng() * Math.PI * 2;
    const d = rng() * spread;
    const c = pick(rng, kGreens);
    out += `<ellipse cx="${r(Math.cos(a) * d)}" cy="${r(Math.sin(a) * d)}" rx="${intIn(rng, 6, 14)}" ry="${intIn(rng, 4, 8)}" fill="${c}" transform="rotate(${intIn(rng, 0, 179)} ${r(Math.cos(a) * d)} ${r(Math.sin(a) * d)})"/>`;
  }
  return out;
}

/**
 * Circles without cx and cy are centred on 0, 0, the origin that all the dish shapes share.
 */
function plateBase(): string {
  return '<circle r="215" fill="#fbfaf6"/><circle r="172" fill="#efece4"/>';
}

/**
 * Draws the food around 0, 0 and leaves position and size to the group in recipeArt. The switch
 * has no default, so a new DishShape needs its own case here to return any drawing.
 */
function dish(rng: Rng, shape: DishShape, color: string): string {
  const light = shade(color, 0.35);
  const dark = shade(color, -0.3);
  switch (shape) {
    case 'plate': {
      const bits = intIn(rng, 3, 5);
      let sides = '';
      for (let i = 0; i < bits; i++) {
        // Spreads the sides along an arc of radius 115 that starts at 2.2 radians. SVG's y axis
        // points down, so four sides sit at about 126, 180, 234 and 288 degrees: from lower left,
        // over the left, to the top. The main piece is shifted right to make room.
        const a = (i / bits) * Math.PI * 1.2 + 2.2;
        sides += `<circle cx="${r(Math.cos(a) * 115)}" cy="${r(Math.sin(a) * 115)}" r="${intIn(rng, 22, 34)}" fill="${pick(rng, [...kGreens, ...kAccents])}"/>`;
      }
      return `${plateBase()}<ellipse cx="20" cy="-10" rx="${intIn(rng, 95, 125)}" ry="${intIn(rng, 70, 95)}" fill="${color}"/><ellipse cx="0" cy="-35" rx="55" ry="22" fill="${light}" opacity=".7"/>${sides}${garnish(rng, 5, 90)}`;
    }
    case 'bowl':
      return `<circle r="205" fill="${shade(color, 0.75)}"/><circle r="200" fill="none" stroke="${dark}" stroke-width="6" opacity=".4"/><circle r="160" fill="${color}"/><path d="M-90 10 Q-40 -70 20 -20 T110 -10" fill="none" stroke="${light}" stroke-width="14" stroke-linecap="round"/>${garnish(rng, intIn(rng, 4, 9), 110)}`;
    case 'pasta': {
      let strands = '';
      for (let i = 0; i < 9; i++) {
        // Nine strands, 27 units apart, run from y -110 to 106, with the light colour on even ones
        // so that neighbours stay distinct.
        const y = -110 + i * 27;
        strands += `<path d="M${-130 + intIn(rng, 0, 30)} ${y} q60 ${intIn(rng, -40, 40)} 120 0 t120 0" fill="none" stroke="${i % 2 ? color : light}" stroke-width="12" stroke-linecap="round"/>`;
      }
      return `${plateBase()}${strands}<circle cx="${intIn(rng, -30, 30)}" cy="-10" r="${intIn(rng, 40, 60)}" fill="${dark}" opacity=".55"/>${garnish(rng, 4, 70)}`;
    }
    case 'dessert': {
      const kind = intIn(rng, 0, 2);
      let top: string;
      if (kind === 0) {
        top = `<circle r="120" fill="${color}"/><circle r="85" fill="${dark}" opacity=".45"/>`;
      } else if (kind === 1) {
        top = `<path d="M-110 80 L120 80 L20 -130 Z" fill="${color}"/><path d="M-110 80 L120 80 L112 60 L-100 60 Z" fill="${dark}"/>`;
      } else {
        top = `<circle r="130" fill="#fbfaf6" stroke="${dark}" stroke-width="14"/><circle r="104" fill="${color}"/>`;
      }
      let berries = '';
      for (let i = 0; i < intIn(rng, 2, 4); i++) {
        berries += `<circle cx="${intIn(rng, -150, 150)}" cy="${intIn(rng, 110, 150)}" r="${intIn(rng, 10, 16)}" fill="${pick(rng, ['#c0283f', '#6a2c70', '#d8452f'])}"/>`;
      }
      return `${plateBase()}<path d="M-150 -60 q40 -40 80 0 t80 0 t80 0" fill="none" stroke="${dark}" stroke-width="9" stroke-linecap="round" opacity=".6"/>${top}<circle cx="${intIn(rng, -60, 60)}" cy="-40" r="16" fill="${pick(rng, ['#d8452f', '#f7f1e3', '#5f9e3a'])}"/>${berries}${garnish(rng, 2, 40)}`;
    }
    case 'bread': {
      let cuts = '';
      for (let i = -2; i <= 2; i++) {
        // The cuts start at x -116, -68, -20, 28 and 76, and each leans 40 units right on its way
        // down. The start offset of -20 is half that lean, so the middle cut crosses the loaf's
        // centre.
        cuts += `<path d="M${i * 48 - 20} -70 l40 140" stroke="${dark}" stroke-width="10" stroke-linecap="round"/>`;
      }
      return `<rect x="-250" y="-170" width="500" height="340" rx="30" fill="#b07a45"/><rect x="-250" y="-170" width="500" height="340" rx="30" fill="none" stroke="#8a5a30" stroke-width="8"/><ellipse rx="${intIn(rng, 170, 210)}" ry="${intIn(rng, 100, 125)}" fill="${color}"/><ellipse cy="-30" rx="120" ry="50" fill="${light}" opacity=".5"/>${cuts}`;
    }
    case 'glass':
      // Paint order matters: the pale glass comes first, the drink on top of it and slightly
      // narrower, then the straw, so the straw stays visible in front of the drink.
      return `<path d="M-95 -200 L95 -200 L75 200 L-75 200 Z" fill="#ffffff" opacity=".55"/><path d="M-88 -120 L88 -120 L75 190 L-75 190 Z" fill="${color}"/><path d="M-60 -100 L-50 170" stroke="${light}" stroke-width="14" stroke-linecap="round" opacity=".6"/><path d="M30 -260 L10 60" stroke="${pick(rng, kAccents)}" stroke-width="14" stroke-linecap="round"/><circle cx="80" cy="-205" r="34" fill="${pick(rng, ['#f2c14e', '#5f9e3a', '#d8452f'])}"/><ellipse cy="205" rx="95" ry="12" fill="#000" opacity=".12"/>`;
    case 'sauce': {
      let sticks = '';
      for (let i = 0; i < 6; i++) {
        // The sticks start 60 degrees apart and each is shifted by up to one radian, about 57
        // degrees. That is just under a full step, so spacing varies but no stick overtakes the
        // next. The same angle turns the stick, converted to the degrees SVG expects.
        const a = (i / 6) * Math.PI * 2 + rng();
        sticks += `<rect x="-14" y="-70" width="28" height="140" rx="12" fill="#d9a45e" transform="translate(${r(Math.cos(a) * 205)} ${r(Math.sin(a) * 160)}) rotate(${r((a * 180) / Math.PI)})"/>`;
      }
      return `${sticks}<circle r="135" fill="#fbfaf6"/><circle r="108" fill="${color}"/><path d="M-50 -20 q50 -50 100 0" fill="none" stroke="${light}" stroke-width="12" stroke-linecap="round"/>${garnish(rng, 3, 50)}`;
    }
    case 'tapas': {
      let items = '';
      const count = intIn(rng, 4, 6);
      for (let i = 0; i < count; i++) {
        // Spaces the pieces evenly from -190 to 190; five land at -190, -95, 0, 95 and 190. The
        // division needs a count of at least 2.
        const x = -190 + (i * 380) / (count - 1);
        const y = intIn(rng, -40, 40);
        items += `<ellipse cx="${r(x)}" cy="${y}" rx="38" ry="30" fill="${color}"/><ellipse cx="${r(x - 8)}" cy="${y - 10}" rx="16" ry="9" fill="${light}"/>`;
      }
      return `<rect x="-260" y="-120" width="520" height="240" rx="26" fill="#9c6a3c"/><rect x="-244" y="-104" width="488" height="208" rx="18" fill="#b98250"/>${items}${garnish(rng, 4, 150)}`;
    }
  }
}

/**
 * The ampersand has to be replaced first. Done later, it would escape the entities just written,
 * turning `&lt;` into `&amp;lt;`.
 */
const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** One picture of a recipe as SVG text; `n` (from 1) varies the framing and props. */
export function recipeArt(
  key: string,
  title: string,
  shape: DishShape,
  color: string,
  n: number,
): string {
  // Only the key and number form the seed. Editing a recipe's title or colour keeps the layout,
  // and each picture has its own sequence, so adding one leaves the others unchanged.
  const rng = rngFor(`art:${key}:${n}`);
  const hue = intIn(rng, 0, 359);
  // The first picture is always centred at full size. It also skips these three draws, so its
  // later choices start from an earlier point in the sequence.
  const scale = n === 1 ? 1 : pick(rng, [0.8, 0.95, 1.15, 1.3]);
  const cx = n === 1 ? 400 : intIn(rng, 330, 470);
  const cy = n === 1 ? 300 : intIn(rng, 270, 330);
  const props = `${rng() < 0.5 ? napkin(rng, hue) : ''}${rng() < 0.5 ? cutlery(rng) : tableBits(rng)}`;
  // Built before the background even though it is painted after it. Moving this call into the
  // template below would change the order of the draws, and with it the pictures.
  const body = dish(rng, shape, color);
  // A glass stands on a coaster, boards cast a square shadow, dishes a round one.
  const under =
    shape === 'glass'
      ? `<circle cy="120" r="150" fill="${hsl((hue + 90) % 360, 0.3, 0.7)}" opacity=".6"/>`
      : shape === 'bread' || shape === 'tapas'
        ? '<rect x="-256" y="-160" width="520" height="346" rx="30" fill="#000" opacity=".1"/>'
        : '<ellipse cy="14" rx="222" ry="218" fill="#000" opacity=".1"/>';
  // Later elements cover earlier ones: background, props, shadow or coaster, then food. The scale
  // applies around the dish's own origin before the move, so cx and cy are not scaled: at 0.8 and
  // cx 400, a point at x 100 lands on 480.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${kArtWidth}" height="${kArtHeight}" viewBox="0 0 ${kArtWidth} ${kArtHeight}"><title>${escapeXml(title)}</title>${background(rng, hue)}${props}<g transform="translate(${cx} ${cy}) scale(${scale})">${under}${body}</g></svg>\n`;
}
