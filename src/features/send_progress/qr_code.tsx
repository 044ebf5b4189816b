import { encode } from 'uqr';

/**
 * A QR code drawn as one SVG path of its dark modules, black on white with its quiet zone, so
 * a phone's camera reads it off any screen in any theme.
 */
export function QrCode({ text, label }: { text: string; label: string }) {
  const { data, size } = encode(text, { ecc: 'L', border: 4 });
  let d = '';
  data.forEach((row, y) => {
    row.forEach((dark, x) => {
      if (dark) d += `M${x} ${y}h1v1h-1z`;
    });
  });
  return (
    <svg
      role="img"
      aria-label={label}
      viewBox={`0 0 ${size} ${size}`}
      shapeRendering="crispEdges"
      style={{
        width: '100%',
        maxWidth: 320,
        display: 'block',
        margin: '0 auto',
        background: '#fff',
      }}
    >
      <rect width={size} height={size} fill="#fff" />
      <path d={d} fill="#000" />
    </svg>
  );
}
