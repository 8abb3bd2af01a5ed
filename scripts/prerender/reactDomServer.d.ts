// React DOM ships no types of its own; the server renderer's one call the drawing makes.
declare module 'react-dom/server' {
  import type { ReactNode } from 'react';
  export function renderToString(element: ReactNode): string;
}
