/**
 * The negative controls of the phone journeys: each changes the phones (`host` options of host.js,
 * `network` shaping of driver.js, the VM's `env`) and names the journeys it must make fail. A control
 * whose journeys all fail "failed as it must"; one that leaves a journey passing fails the check.
 */
const CONTROLS = [
  { name: 'network-down', network: { down: true }, fails: ['admin-login'] },
];

module.exports = { CONTROLS };
