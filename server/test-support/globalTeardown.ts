export default async function globalTeardown(): Promise<void> {
  await globalThis.__STAND_IN__?.stop();
  // close the kept-alive connections of fetch, so that Jest can exit at once
  const dispatcher = (globalThis as Record<symbol, { close?: () => Promise<void> } | undefined>)[
    Symbol.for('undici.globalDispatcher.1')
  ];
  await dispatcher?.close?.().catch(() => undefined);
}
