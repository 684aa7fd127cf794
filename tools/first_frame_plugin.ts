// Puts the home screen's first frame into the built index.html: drawn at build time by the app's
// own components (src/first_frame.tsx), in both languages, so the first paint needs no script
// and cannot differ from what the app then draws. The page's policy allows no inline style, so
// the components' style attributes become rules of the app's stylesheet; the language is picked
// by a small script inline in the head, which the policy allows by its hash (written beside the
// page as the build ends).
import { readFileSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { createServer, type Plugin, transformWithEsbuild } from 'vite';
import { inlineScriptSource, kPageScriptSourcesFile } from '../server/security_headers';

/** Imported by the page's entry: the frame's style rules, empty outside a build. */
export const kFirstFrameStylesId = 'virtual:first-frame.css';
const kResolvedStylesId = `\0${kFirstFrameStylesId}`;

/** The id of the frame's box in the page. */
export const kFirstFrameId = 'first-frame';

const kEntities: Record<string, string> = {
  '&amp;': '&',
  '&quot;': '"',
  '&#x27;': "'",
  '&lt;': '<',
  '&gt;': '>',
};

/**
 * Moves every style attribute of `markup` into a rule of its own under the frame's box: the
 * attribute becomes a numbered `data-frame-style`, and equal styles share a number. The rules'
 * selectors weigh more than any class, as a style attribute does.
 */
export function extractStyles(
  markup: string,
  styles: Map<string, number> = new Map(),
): { markup: string; rules: string } {
  const out = markup.replace(/ style="([^"]*)"/g, (_whole, escaped: string) => {
    const declarations = escaped.replace(/&(amp|quot|#x27|lt|gt);/g, (e) => kEntities[e]);
    let n = styles.get(declarations);
    if (n === undefined) {
      n = styles.size;
      styles.set(declarations, n);
    }
    return ` data-frame-style="${n}"`;
  });
  const rules = [...styles]
    .map(([declarations, n]) => `#${kFirstFrameId} [data-frame-style="${n}"]{${declarations}}`)
    .join('\n');
  return { markup: out, rules };
}

/** The texts of the page's inline scripts (those without a `src`), in order. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .map((m) => m[1])
    .filter((text) => text.trim() !== '');
}

/** The first frame, drawn when building; the dev server and the tests run without it. */
export function firstFrame(): Plugin {
  let root = '';
  let publicDir = '';
  let base = '/';
  let building = false;
  let define: Record<string, unknown> = {};
  let styles = '';
  let frame = '';
  let script = '';
  let outDir = 'dist';

  return {
    name: 'quelvo:first-frame',
    configResolved(resolved) {
      root = resolved.root;
      publicDir = resolved.publicDir;
      base = resolved.base;
      building = resolved.command === 'build' && !resolved.build.ssr;
      outDir = resolve(resolved.root, resolved.build.outDir);
      define = resolved.define ?? {};
    },
    resolveId: (id) => (id === kFirstFrameStylesId ? kResolvedStylesId : undefined),
    load: (id) => (id === kResolvedStylesId ? styles : undefined),
    async buildStart() {
      if (!building) return;
      // A second, bare Vite loads the components as Node modules; nothing of this build's own.
      const server = await createServer({
        configFile: false,
        root,
        logLevel: 'error',
        appType: 'custom',
        define,
        server: { middlewareMode: true, hmr: false, ws: false },
        optimizeDeps: { noDiscovery: true, include: [] },
      });
      try {
        const frames = (await server.ssrLoadModule('/src/first_frame.tsx')) as {
          renderFirstFrames(bundle: unknown): Promise<Map<string, string>>;
        };
        const { AssetBundle } = (await server.ssrLoadModule('/src/platform/asset_bundle.ts')) as {
          AssetBundle: new (base: string, fetch: (url: string) => Promise<Response>) => unknown;
        };
        const { pickFirstFrame } = (await server.ssrLoadModule('/src/first_frame_locale.ts')) as {
          pickFirstFrame: (...args: unknown[]) => string;
        };
        // The texts the app would fetch, read from where the build copies them from.
        const bundle = new AssetBundle(
          '',
          async (url) => new Response(await readFile(join(publicDir, url), 'utf8')),
        );
        const shared = new Map<string, number>();
        let rules = '';
        const variants: string[] = [];
        for (const [language, markup] of await frames.renderFirstFrames(bundle)) {
          const extracted = extractStyles(markup, shared);
          rules = extracted.rules;
          variants.push(`<div lang="${language}">${extracted.markup}</div>`);
        }
        styles = rules;
        frame = `<div id="${kFirstFrameId}" inert>${variants.join('')}</div>`;
        // The texts of that language are fetched with the page's styles, not after the app's
        // code has loaded and run; the app's own fetch of them is answered by this one.
        const source = `const language = (${pickFirstFrame.toString()})(navigator, location.pathname, document.documentElement);
const link = document.createElement('link');
Object.assign(link, { rel: 'preload', as: 'fetch', crossOrigin: 'anonymous', href: ${JSON.stringify(`${base}lang/`)} + language + '.json' });
document.head.append(link);`;
        const { code } = await transformWithEsbuild(`{${source}}`, 'first-frame.js', {
          minify: true,
          target: 'es2022',
        });
        // Inline: a script of its own would be one more request before the first paint.
        script = code.trim();
        if (/<\/script/i.test(script)) throw new Error('The head script would end its own tag');
      } finally {
        await server.close();
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!frame) return html;
        const marker = '<div id="root"></div>';
        if (!html.includes(marker)) throw new Error(`index.html has no ${marker}`);
        const entry = /<script type="module" crossorigin src=/;
        if (!entry.test(html)) throw new Error('index.html has no entry module script');
        return {
          html: html
            .replace(marker, `${marker}\n    ${frame}`)
            // The frame paints without the app's code: the code need not go before the page's
            // pictures and styles, and no first paint waits for it.
            .replace(entry, '<script type="module" crossorigin fetchpriority="low" src='),
          // Parser-blocking on purpose: the frame's language is known before the body paints.
          tags: [{ tag: 'script', children: script, injectTo: 'head' }],
        };
      },
    },
    // From the page as written, so that the hashes are those of exactly what it holds.
    writeBundle: {
      order: 'post',
      handler() {
        if (!frame) return;
        const html = readFileSync(join(outDir, 'index.html'), 'utf8');
        const sources = inlineScripts(html).map(inlineScriptSource);
        writeFileSync(join(outDir, kPageScriptSourcesFile), `${sources.join('\n')}\n`);
      },
    },
  };
}
