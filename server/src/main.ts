/** Starts the stand-in: opens (and on first start seeds) the store, listens, prints where and who. */
import { buildApp } from './app';
import { openDatabase } from './db';
import { seed } from './seed';
import { applyTimeZone, loadSettings, settingsProblems } from './settings';

/**
 * Checks the settings, fixes the time zone, opens the store, builds the app, seeds a fresh store
 * and only then listens, so no request meets a half-filled store. Seeding comes after buildApp
 * because it needs the context made there. What was started is then printed, and the two stop
 * signals are tied to an orderly end. Any error on the way reaches the catch below, which prints
 * its message and exits with code 1.
 */
async function main(): Promise<void> {
  const settings = loadSettings();
  const problems = settingsProblems(settings);
  if (problems.length > 0) throw new Error(problems.join('; '));
  // before any date is read or written: the seed, the sweep of tokens, every request
  const zone = applyTimeZone(settings);
  const { db, fresh } = openDatabase(settings.dataDir);
  const { app, ctx } = buildApp(settings, db, { logRequests: process.env.LOG_REQUESTS !== '0' });
  if (fresh) await seed(ctx);
  await app.listen({ host: settings.host, port: settings.port });
  // A wildcard address is good for listening but not for opening in a browser, so the loopback
  // address is shown instead.
  const shown = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  // An IPv6 address needs brackets in a URL, or its colons would run into the port: ::1 is shown
  // as [::1].
  const url = `http://${shown.includes(':') ? `[${shown}]` : shown}:${settings.port}`;
  console.log(`Stand-in services at ${url}  (app at /, business service /RIDEZ/api, pay centre /RARuz/api)`);
  console.log(`Data folder: ${settings.dataDir}${fresh ? ' (seeded with the demo data)' : ''}`);
  console.log(
    `Service time zone: ${zone}${settings.timeZone ? '' : " (the host's; SERVICE_TIME_ZONE sets another)"}: phones and browsers must be in the same zone`,
  );
  console.log(
    `Operator endpoints: ${settings.operatorEnabled ? `${url}/__operator (this machine only)` : 'off'}`,
  );
  console.log(
    `Payment sandbox: ${
      !settings.sandboxEnabled
        ? 'off'
        : settings.sandboxFromNetwork
          ? `${url}/pay-sandbox, open to the local network (PAY_SANDBOX_FROM_NETWORK): anyone who reaches it can credit a wallet`
          : `${url}/pay-sandbox, this machine only (PAY_SANDBOX_FROM_NETWORK=1 opens it to the local network)`
    }`,
  );
  if (settings.publicUrl) console.log(`Addresses handed out under ${settings.publicUrl}`);
  console.log('Demo accounts (password in demo.settings.json, section standIn):');
  for (const a of settings.accounts) {
    console.log(
      `  ${a.userName.padEnd(16)} ${a.userType.padEnd(6)} clinic ${a.clinic}${a.disabled ? ' (disabled)' : ''}`,
    );
  }
  // The app closes before the database, so requests still being answered keep their store.
  const stop = async () => {
    await app.close();
    db.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  console.error('The stand-in could not start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
