// How the app turns an entry's area and region texts into a region key. The generator checks
// its area texts against this, so each point's derived region is the one it lies in.

const TESTS: readonly ((part: string) => string | undefined)[] = [
  (p) => (p.includes('Vice City') ? 'vice' : undefined),
  (p) => (p.includes('Vice Beach') ? 'vice' : undefined),
  (p) => (p.includes('Gellhorn') ? 'gellhorn' : undefined),
  (p) => (p === 'Key Lento' ? 'keys' : undefined),
  (p) => (p.endsWith(' Key') ? 'keys' : undefined),
  (p) => (p === 'Ambrosia' ? 'ambrosia' : undefined),
  (p) => (p === 'Hamlet' ? 'hamlet' : undefined),
  (p) => (p === 'Capri' ? 'capri' : undefined),
  (p) => (p === 'Watson Bay' ? 'watson' : undefined),
  (p) => (p === 'Mariana County' ? 'mariana' : undefined),
  (p) => (p === 'Lummox County' ? 'lummox' : undefined),
  (p) => (p === 'Kelly County' ? 'kelly' : undefined),
  (p) => (p === 'Leonard County' ? 'leonard' : undefined),
  (p) => (p === 'Redhill' ? 'redhill' : undefined),
  (p) => (p.includes('Kalaga') ? 'kalaga' : undefined),
  (p) => (p.includes('Grassrivers') ? 'grassrivers' : undefined),
  (p) => (p === 'Grass Rivers' ? 'grassrivers' : undefined),
];

export function deriveRegionFromArea(area: string): string | undefined {
  if (area.trim() === '') return undefined;
  const parts = area.split(',').map((p) => p.trim());
  for (let i = parts.length - 1; i >= 0; i--) {
    for (const test of TESTS) {
      const key = test(parts[i]!);
      if (key) return key;
    }
  }
  return undefined;
}

export function assignRegion(area: string, region: string): string {
  const explicit = region.trim();
  if (explicit !== '') return explicit;
  return deriveRegionFromArea(area) ?? 'other';
}
