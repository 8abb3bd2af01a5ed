/**
 * Phones: what is hidden from the accessibility tree (`importantForAccessibility`, the navigator's
 * lower screens) is out of reach of the screen reader's focus already; nothing to do. The browser build
 * has its own version (`inertHidden.web.ts`).
 */
export function keepHiddenInert(): () => void {
  return () => undefined;
}
