// The QR code of a list's link, for the phone beside to scan. The code's library comes with
// this part, on the list screen only.
import { useEffect, useState } from 'react';

/**
 * Loads the QR library on demand, turns `url` into an SVG path held in state, and draws it.
 * Nothing is drawn until that is done, or when loading or encoding fails.
 */
export function ListQrCode({ url, label }: { url: string; label: string }) {
  const [drawn, setDrawn] = useState<{ size: number; path: string } | undefined>(undefined);
  useEffect(() => {
    let live = true;
    Promise.all([import('lean-qr'), import('lean-qr/extras/svg')])
      .then(([{ generate, correction }, { toSvgPath }]) => {
        // L is the lowest error correction level, which keeps the code small for a long link.
        const code = generate(url, { minCorrectionLevel: correction.L });
        if (live) setDrawn({ size: code.size, path: toSvgPath(code) });
      })
      .catch(() => {
        // Clears a code drawn for an earlier `url`, which would otherwise stay up beside the new
        // link.
        if (live) setDrawn(undefined);
      });
    return () => {
      live = false;
    };
  }, [url]);
  if (!drawn) return null;
  // The QR standard asks for four blank modules on each side. A code of size 25 gets a viewBox of
  // "-4 -4 33 33".
  const pad = 4;
  return (
    <figure className="list-qr">
      <svg
        role="img"
        aria-label={label}
        viewBox={`${-pad} ${-pad} ${drawn.size + 2 * pad} ${drawn.size + 2 * pad}`}
        className="list-qr__code"
        shapeRendering="crispEdges"
      >
        <rect
          x={-pad}
          y={-pad}
          width={drawn.size + 2 * pad}
          height={drawn.size + 2 * pad}
          fill="#fff"
        />
        <path d={drawn.path} fill="#000" />
      </svg>
      <figcaption>{label}</figcaption>
    </figure>
  );
}
