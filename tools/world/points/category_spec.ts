// One category of the demo dataset as the generator sees it.

export interface CategorySpec {
  key: string;
  name: string;
  colour: string;
  icon: string;
  group: string;
  /** Number of points with ids <key>-001 upwards. */
  count: number;
  /** Places (shops, services, hotels) rather than locations. */
  place?: boolean;
  /** A place's "service" text, or the location "type" labels to choose from. */
  labels: readonly string[];
}
