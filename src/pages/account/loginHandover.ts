// Phones draw the login page in the route graph from the start: nothing is handed over (the browser's
// login page drawn alone first: loginHandover.web.ts).
export type LoginHandover = { password: string };

export function lendPassword(_read: () => string): () => void {
  return () => undefined;
}

export function handOverLogin(): void {}

export function takeLoginHandover(): LoginHandover | null {
  return null;
}
