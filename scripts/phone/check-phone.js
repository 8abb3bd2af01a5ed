/**
 * `npm run check:phone`: the phone checks that need more than Node (a JDK, and tools fetched once into a
 * cache folder, see tools.js): the payment modules' Kotlin against stubs (check-kotlin.js), the Android
 * bundle on Hermes as a headless phone (check-hermes.js) and the clinic journeys on that phone against
 * the stand-in (check-journeys.js); and that the runtime version moves with the native code
 * (check-runtime.js). All run; any failing fails the command.
 *
 *   node scripts/phone/check-phone.js [kotlin|hermes|journeys|runtime]
 */
const { failureLine } = require('./tools');

const CHECKS = {
  kotlin: require('./check-kotlin'),
  hermes: require('./check-hermes'),
  journeys: require('./check-journeys'),
  runtime: require('./check-runtime'),
};

async function main(names) {
  let failed = false;
  for (const name of names) {
    try {
      await CHECKS[name].main();
    } catch (error) {
      console.error(failureLine(error));
      failed = true;
    }
  }
  if (failed) process.exit(1);
}

const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !CHECKS[name]);
if (unknown.length) {
  console.error(`unknown check ${unknown.join(', ')}: one of ${Object.keys(CHECKS).join(', ')}`);
  process.exit(2);
}
main(asked.length ? asked : Object.keys(CHECKS));
