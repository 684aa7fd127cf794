/*
 * Checks how recipe text with entities or markup becomes plain text. The cases climb the layers:
 * entity decoding on its own, then the cutting into blocks, then the heading marks and the joined
 * single line. The later layers decode first and build on one another, so a broken decoder also
 * shows in block cases that hold entities. The functions take a string and share no state, so the
 * cases can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { decodeEntities, markedBlocks, plainText, textBlocks } from './html_text';

describe('decodeEntities', () => {
  // In the twice-encoded row the first round turns `&amp;egrave;` into `&egrave;`, the second
  // gives `è`, and the third finds nothing to change. Strict decoding needs the semicolon, which
  // is why `&copy` without one stays as written.
  test.each([
    ['named entities beyond the six of XML', 'Az&uacute;car a 180&deg;C', 'Azúcar a 180°C'],
    ['numeric and hexadecimal ones', '&#8220;Pan&#x201D; &#186;', '“Pan” º'],
    ['entities encoded twice', 'Cr&amp;egrave;me &amp;amp; caf&amp;#233;', 'Crème & café'],
    ['an ampersand that starts no entity', 'Sal & pimienta, AT&T', 'Sal & pimienta, AT&T'],
    ['a name without its semicolon', 'Noce &amp moscata &copy', 'Noce &amp moscata &copy'],
  ])('%s', (_name, text, expected) => {
    expect(decodeEntities(text)).toBe(expected);
  });
});

describe('textBlocks', () => {
  // The row with `5 < 6` takes the path without markup, since a tag needs a letter, or a slash and
  // a letter, right after the bracket. The escaped paragraphs become tags because decoding comes
  // before that test.
  test.each([
    [
      'plain lines, blank ones dropped',
      'Pela.\n\n  Corta.  \r\nSirve.',
      ['Pela.', 'Corta.', 'Sirve.'],
    ],
    [
      'paragraphs, inline tags dropped',
      '<p>Bate <strong>4 min</strong>.</p><p>Hornea <em>a 180 °C</em>.</p>',
      ['Bate 4 min.', 'Hornea a 180 °C.'],
    ],
    [
      'line breaks of every spelling',
      'Uno<br>Dos<br/>Tres<BR />Cuatro',
      ['Uno', 'Dos', 'Tres', 'Cuatro'],
    ],
    [
      'list items, nested lists too',
      '<ul><li>Harina</li><li>Huevos<ul><li>3 yemas</li></ul></li></ul>',
      ['Harina', 'Huevos', '3 yemas'],
    ],
    [
      'table rows, each cell apart from the next',
      '<table><tr><td>400 g</td><td>Mehl</td></tr><tr><td>4</td><td>Eier</td></tr></table>',
      ['400 g Mehl', '4 Eier'],
    ],
    [
      'markup escaped as entities',
      '&lt;p&gt;Sofr&amp;iacute;e.&lt;/p&gt;&lt;p&gt;Sirve.&lt;/p&gt;',
      ['Sofríe.', 'Sirve.'],
    ],
    [
      'inline tags alone keep the lines',
      '<strong>Masa</strong>\nMezcla la harina.\nAmasa.',
      ['Masa', 'Mezcla la harina.', 'Amasa.'],
    ],
    [
      'line breaks inside paragraphs are blanks',
      '<p>Mezcla la harina\ncon el agua.</p>',
      ['Mezcla la harina con el agua.'],
    ],
    [
      'scripts, styles and comments give nothing',
      '<p>Uno</p><script>var a = "<p>x</p>";</script><style>p{}</style><!-- nota --><p>Dos</p>',
      ['Uno', 'Dos'],
    ],
    [
      'no-break spaces, soft hyphens and zero-width spaces',
      '180&nbsp;&deg;C, re\u00adsto\u200b, 2\u00a0\u00a0min',
      ['180 °C, resto, 2 min'],
    ],
    ['a lone angle bracket is text', '5 < 6 y 7 > 3', ['5 < 6 y 7 > 3']],
    ['a comment that never closes hides the rest', 'Pela.<!-- nota', ['Pela.']],
  ])('%s', (_name, text, expected) => {
    expect(textBlocks(text)).toEqual(expected);
  });

  test('headings are marked as such', () => {
    expect(markedBlocks('<h3>Salsa</h3><p>Mezcla.</p>')).toEqual([
      { text: 'Salsa', heading: true },
      { text: 'Mezcla.', heading: false },
    ]);
  });

  test('a field on one line joins its blocks', () => {
    expect(plainText('<p>Gazpacho</p><p>andaluz &amp; picatostes</p>')).toBe(
      'Gazpacho andaluz & picatostes',
    );
  });
});
