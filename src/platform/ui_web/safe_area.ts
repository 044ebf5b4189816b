/**
 * The display's safe area (notch, rounded corners, the gesture bar) as CSS lengths. The page sets
 * the properties from `env(safe-area-inset-*)` (index.html); outside it they are 0.
 */
export const SAFE_TOP = 'var(--chartel-safe-top, 0px)';
export const SAFE_RIGHT = 'var(--chartel-safe-right, 0px)';
export const SAFE_BOTTOM = 'var(--chartel-safe-bottom, 0px)';
export const SAFE_LEFT = 'var(--chartel-safe-left, 0px)';

/** `px` logical pixels more than the inset. */
export const beyond = (inset: string, px: number): string => `calc(${inset} + ${px}px)`;
/** The inset as a negative offset, for a surface that reaches under it to the screen's edge. */
export const under = (inset: string): string => `calc(0px - ${inset})`;
