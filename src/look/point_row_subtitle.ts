import type { ChartelPoint } from '../models/dataset/models';

/**
 * A point row's second line, the same in every list: its area as it stands, else its trimmed
 * description, else nothing. Its own module, so lists in other chunks share it without pulling
 * the point list screen in.
 */
export function pointRowSubtitle(point: ChartelPoint): string | undefined {
  if (point.area !== '') return point.area;
  const description = point.description.trim();
  return description === '' ? undefined : description;
}
