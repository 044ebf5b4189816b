/** How single pins are drawn: dots, category emoji, or dots that turn into emoji when zoomed in. */
export type PinStyle = 'dynamic' | 'dot' | 'emoji';

/** Every pin style, in its fixed order. */
export const PIN_STYLES: readonly PinStyle[] = ['dynamic', 'dot', 'emoji'];

/** Reads a stored style name; anything unknown (or a different case) is the default. */
export function parsePinStyle(text: string | null | undefined): PinStyle {
  if (text === 'dot') return 'dot';
  if (text === 'emoji') return 'emoji';
  return 'dynamic';
}
