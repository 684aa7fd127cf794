/*
 * Checks the two text transformations behind the built page: moving style attributes into numbered
 * rules, and collecting the inline scripts that get hashed. Both work on plain strings, so no
 * build is needed.
 */
import { describe, expect, test } from 'vitest';
import { extractStyles, inlineScripts } from './first_frame_plugin';

describe('style attributes become rules under the frame', () => {
  test('each distinct style gets one number, shared by equal ones and across calls', () => {
    const shared = new Map<string, number>();
    const first = extractStyles(
      '<div class="a" style="color:#fff"><p style="height:1px">x</p><i style="color:#fff"></i></div>',
      shared,
    );
    expect(first.markup).toBe(
      '<div class="a" data-frame-style="0"><p data-frame-style="1">x</p><i data-frame-style="0"></i></div>',
    );
    // The map already holds two styles, so `height:1px` keeps number 1 and `top:0` gets the next,
    // 2. The rules cover the whole map, the first call's styles included, so the last call's rules
    // serve all the markups.
    const second = extractStyles('<b style="height:1px"></b><u style="top:0"></u>', shared);
    expect(second.markup).toBe('<b data-frame-style="1"></b><u data-frame-style="2"></u>');
    expect(second.rules.split('\n')).toEqual([
      '#first-frame [data-frame-style="0"]{color:#fff}',
      '#first-frame [data-frame-style="1"]{height:1px}',
      '#first-frame [data-frame-style="2"]{top:0}',
    ]);
  });

  // An attribute value is HTML-escaped but a stylesheet is not, so `&quot;` must be a real quote
  // in the rule.
  test("the markup's escapes are undone in the rules", () => {
    const { rules } = extractStyles(
      '<p style="font-family:&quot;Lato&quot;, sans-serif;content:&#x27;&amp;&lt;&gt;&#x27;"></p>',
    );
    expect(rules).toBe(
      `#first-frame [data-frame-style="0"]{font-family:"Lato", sans-serif;content:'&<>'}`,
    );
  });

  // The match needs a space right before `style=`; here a hyphen and a quote stand there.
  test('an attribute merely ending in "style" is left alone', () => {
    expect(extractStyles('<p data-style="x" title="style=&quot;a&quot;"></p>').markup).toBe(
      '<p data-style="x" title="style=&quot;a&quot;"></p>',
    );
  });
});

describe("the page's inline scripts, whose hashes the policy allows", () => {
  test.each([
    ['no inline script', '<script src="/a.js"></script>', []],
    [
      'one, beside a module with a source',
      '<script type="module" src="/m.js"></script><script>a()</script>',
      ['a()'],
    ],
    ['empty ones are no script', '<script> </script><script>b()</script>', ['b()']],
    ['several, in order', '<head><script>x</script></head><body><script>y</script>', ['x', 'y']],
  ])('%s', (_name, html, scripts) => {
    expect(inlineScripts(html)).toEqual(scripts);
  });
});
