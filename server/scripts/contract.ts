/**
 * Runs the contract tests. Without arguments against a fresh local stand-in (everything); with
 * --base-url against running services (the read-only part only), e.g.
 *   npm run contract -- --base-url https://business.example --pay-url https://pay.example --settings ./prod.settings.json
 * Credentials come from the environment (CONTRACT_ADMIN_USER, CONTRACT_ADMIN_PASSWORD,
 * CONTRACT_DOCTOR_USER, CONTRACT_DOCTOR_PASSWORD), never from the command line; the signing values from
 * the settings file's `app` section or the environment (MP_INNER_ID, PAY_API_KEY, PAY_API_SECRET,
 * SMS_TEMPLATE_ID). Further arguments go to Jest.
 */
import { spawnSync } from 'child_process';
import * as path from 'path';

const args = process.argv.slice(2);
const env: Record<string, string | undefined> = { ...process.env };
const jestArgs: string[] = [];
for (let i = 0; i < args.length; i++) {
  const [flag, inline] = args[i].split('=', 2);
  const value = () => inline ?? args[++i];
  if (flag === '--base-url') env.CONTRACT_BASE_URL = value();
  else if (flag === '--pay-url') env.CONTRACT_PAY_URL = value();
  else if (flag === '--settings')
    env.STAND_IN_SETTINGS = path.resolve(process.env.INIT_CWD ?? process.cwd(), value());
  else jestArgs.push(args[i]);
}
if (env.CONTRACT_PAY_URL && !env.CONTRACT_BASE_URL) {
  console.error('--pay-url needs --base-url as well');
  process.exit(2);
}
if (env.CONTRACT_BASE_URL)
  console.log(
    `Read-only contract run against ${env.CONTRACT_BASE_URL}${env.CONTRACT_PAY_URL ? ` and ${env.CONTRACT_PAY_URL}` : ''}`,
  );

const serverDir = path.resolve(__dirname, '..');
const result = spawnSync(
  path.join(serverDir, 'node_modules', '.bin', 'jest'),
  ['--config', path.join(serverDir, 'jest.config.js'), ...jestArgs],
  {
    cwd: serverDir,
    env,
    stdio: 'inherit',
  },
);
process.exit(result.status ?? 1);
