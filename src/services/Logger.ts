/**
 * The app's diagnostic log: a label followed by a value, at the levels information and error.
 * Values pass through `redact` first, so tokens, passwords, signatures and secrets never reach the console.
 */
const SENSITIVE_KEYS =
  /^(password|oldPwd|newPwd|token|access_token|refresh_token|sign|.*secret.*|.*Secret.*|.*SECRET.*|paySign|cookie|set-cookie)$/;
export const MASK = '***';

const secretValues = new Set<string>();

/** Values that must never be written, whatever field they travel in (the configured secrets). */
export function registerSecretValue(value: string | undefined | null): void {
  if (value && value.length >= 4) secretValues.add(value);
}

function maskText(text: string): string {
  let out = text;
  secretValues.forEach((secret) => {
    if (out.includes(secret)) out = out.split(secret).join(MASK);
  });
  return out;
}

export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value === null || typeof value !== 'object' || depth > 8) return value;
  if (value instanceof Error) return maskText(value.message);
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SENSITIVE_KEYS.test(key) ? MASK : redact(v, depth + 1);
  }
  return out;
}

function write(level: 'info' | 'error', label: string, values: unknown[]): void {
  const parts = values.map((v) => redact(v));
  (level === 'info' ? console.log : console.error)(maskText(label), ...parts);
}

export const Logger = {
  info(label: string, ...values: unknown[]): void {
    write('info', label, values);
  },
  error(label: string, ...values: unknown[]): void {
    write('error', label, values);
  },
};
