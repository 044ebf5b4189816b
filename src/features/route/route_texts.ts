/**
 * Holds the wording shared by the route's dialog, bar and snack bars.
 */
export const PLAN_ROUTE_TEXT = 'Plan a route';

export const NOTHING_LEFT_TEXT = 'Nothing left to find here.';
export const ROUTE_CLEARED_TEXT = 'Route cleared';
export const BAD_ROUTE_LINK_TEXT = 'This route link cannot be opened: it is damaged or incomplete.';
export const OTHER_DATASET_ROUTE_TEXT =
  'This route link is for another version of the map data. Update the map data and open it again.';

/** "1,234" map units, as the route's length is shown. */
export function formatRouteLength(length: number): string {
  // Rounding comes before grouping, so 1234.4 gives "1,234 map units" with no decimals.
  return `${Math.round(length).toLocaleString('en-US')} map units`;
}

export function stopsText(n: number): string {
  // Zero takes the plural: "0 stops".
  return n === 1 ? '1 stop' : `${n.toLocaleString('en-US')} stops`;
}
