import type { IncomingMessage, ServerResponse } from 'http';
export declare const STAND_IN_ROOTS: readonly string[];
export declare function standInUrl(env?: Record<string, string | undefined>, demoFile?: string): URL;
export declare function standInProxy(
  target: URL,
): (req: IncomingMessage, res: ServerResponse, next: () => void) => void;
