// Phones draw their first screen natively: there is no picture of it to take over (the browser's is
// prerenderTakeover.web.ts).
export function takeOverPrerender(): () => void {
  return () => undefined;
}
