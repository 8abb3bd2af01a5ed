/**
 * Signing throughput in Node: `signParams` over the text-message record with the demo channel code and
 * enciphered secret, in rounds of about 300 ms. Prints one JSON line: signatures per second per round.
 */
import * as fs from 'fs';
import * as path from 'path';

import { RequestSigner } from '../../src/services/RequestSigner';

const ROOT = path.resolve(__dirname, '../..');
const demo = (
  JSON.parse(fs.readFileSync(path.join(ROOT, 'demo.settings.json'), 'utf8')) as {
    app: Record<string, string>;
  }
).app;

function round(ms: number): number {
  let count = 0;
  const start = process.hrtime.bigint();
  const until = start + BigInt(ms) * 1_000_000n;
  let now = start;
  while (now < until) {
    for (let i = 0; i < 200; i += 1) {
      RequestSigner.signParams(
        { templateId: 'SMS', contentParams: `1380000${count % 10000},张三,P${i}` },
        demo.MP_INNER_ID,
        demo.PAY_API_KEY,
        demo.PAY_API_SECRET,
      );
      count += 1;
    }
    now = process.hrtime.bigint();
  }
  return (count * 1e9) / Number(now - start);
}

round(200); // warm-up
const rounds = Array.from({ length: 7 }, () => Math.round(round(300)));
process.stdout.write(`${JSON.stringify({ perSecond: rounds })}\n`);
