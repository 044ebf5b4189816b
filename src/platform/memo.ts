/**
 * `compute` with one kept result: called again only when an input differs from the last call's
 * (`Object.is`), so a derived value read after every change costs nothing while its inputs hold.
 */
export function memoOn<I extends readonly unknown[], T>(
  compute: (...inputs: I) => T,
): (...inputs: I) => T {
  let last: { inputs: I; value: T } | undefined;
  return (...inputs: I): T => {
    if (
      last &&
      last.inputs.length === inputs.length &&
      last.inputs.every((v, i) => Object.is(v, inputs[i]))
    ) {
      return last.value;
    }
    last = { inputs, value: compute(...inputs) };
    return last.value;
  };
}
