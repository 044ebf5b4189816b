/**
 * A dataset's identity for links between devices: a 32-bit FNV-1a hash of its point ids in
 * their order, so two devices agree on it exactly when they number the points alike.
 */
const memo = new WeakMap<readonly { readonly id: string }[], number>();

export function datasetIdentity(points: readonly { readonly id: string }[]): number {
  const known = memo.get(points);
  if (known !== undefined) return known;
  let h = 0x811c9dc5;
  const step = (code: number) => {
    h ^= code;
    h = Math.imul(h, 0x01000193);
  };
  for (const p of points) {
    for (let i = 0; i < p.id.length; i++) step(p.id.charCodeAt(i));
    step(10);
  }
  const identity = h >>> 0;
  memo.set(points, identity);
  return identity;
}
