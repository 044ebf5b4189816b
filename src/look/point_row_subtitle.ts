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

/**
 * The category's name and the point's type, joined by " · ", leaving out what is empty and a
 * type that only repeats the category ("Magazine · Magazine" reads as "Magazine").
 */
export function kindAndType(kindName: string, type: string): string[] {
  const repeats = type.trim().toLowerCase() === kindName.trim().toLowerCase();
  return [kindName, repeats ? '' : type].filter((t) => t !== '');
}
