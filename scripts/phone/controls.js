/**
 * The negative controls of the phone journeys: each changes the phones (`host` options of host.js,
 * `network` shaping of driver.js, the VM's `env`) or what a journey publishes (`publish` shaping of
 * check-journeys.js), names the journeys it must make fail and says how
 * (`because`, matched against each failure). A control whose journeys all fail that way "failed as it
 * must"; one that leaves a journey passing, or failing for another reason, fails the check.
 */
const CONTROLS = [
  // a phone whose network reaches nothing
  {
    name: 'network-down',
    network: { down: true },
    fails: ['admin-login', 'policy-pages'],
    because: /the home tile .* not seen/,
  },
  // the native side sends requests without their bodies (the form fields and the picture parts)
  {
    name: 'bodies-dropped',
    host: { dropBodies: true },
    fails: ['admin-login', 'licence-upload'],
    because: /the home tile .* not seen/,
  },
  // a build without the Alipay module
  {
    name: 'alipay-absent',
    host: { absent: ['Alipay'] },
    fails: ['recharge-alipay'],
    because: /the Alipay module asked to pay not seen/,
  },
  // network events with spread arguments instead of Android's one array (the host's old form)
  {
    name: 'events-spread',
    host: { spreadEvents: true },
    fails: ['licence-upload'],
    because: /fatal error|the upload of .* not seen/,
  },
  // the phone's clock in UTC while the service reads times in Shanghai: the policy is refused
  {
    name: 'clock-utc',
    env: { TZ: 'UTC' },
    fails: ['issue-policy'],
    because: /the policy was refused: 投保时间与系统时间不符/,
  },
  // a press that reaches no responder
  {
    name: 'press-dispatches-nothing',
    host: { pressDispatchesNothing: true },
    fails: ['admin-login'],
    because: /the home tile .* not seen/,
  },
  // an unhandled promise rejection planted at the start: the app must report it
  {
    name: 'planted-rejection',
    host: { plantRejection: true },
    fails: ['admin-login'],
    because: /console error: .*planted rejection/,
  },
  // native-driven animations that never report their end: a page closed by back stays on the screen
  {
    name: 'animations-never-end',
    host: { animationsNeverEnd: true },
    fails: ['back-closes-keypad', 'back-leaves-from-home'],
    because: /the page closed by back is still drawn/,
  },
  // a build without Android's toast module: the exit message cannot show
  {
    name: 'toast-absent',
    host: { absent: ['ToastAndroid'] },
    fails: ['back-leaves-from-home'],
    because: /fatal error: .*'ToastAndroid' could not be found/,
  },
  // a published update whose export lacks one of the assets its metadata lists
  {
    name: 'update-asset-missing',
    publish: { dropAsset: true },
    fails: ['update-restart-now', 'update-silent-clears-store'],
    because: /"检查到新的版本.*" not seen|the restart on the update not seen/,
  },
  // update assets that arrive other than published: the phone's hash check refuses the download
  {
    name: 'update-asset-corrupted',
    network: { corruptAssets: true },
    fails: ['update-restart-now'],
    because: /"下载完毕,是否重启应用\?" not seen/,
  },
];

module.exports = { CONTROLS };
