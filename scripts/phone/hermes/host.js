/* global __PHONE_HOST__ */
/* eslint-disable no-var, react/display-name -- plain script for the phone VM, not React code */
/**
 * A small fake of what an Android phone's native side gives the JavaScript bundle, for running the
 * exported bundle on the Hermes VM of Linux (scripts/phone/check-hermes.js puts it in front of the bundle):
 * React Native's bridgeless globals (the TurboModule and legacy module proxies, callable modules,
 * error handling), Expo's module registry (`globalThis.expo`), and Fabric's UI manager keeping the shadow
 * tree, with timers on a clock of its own. Every native module the bundle asks for is a fake that records
 * each access (an unknown member is a no-op answering nothing, or an empty promise for `…Async`); the few
 * whose answers the start depends on are written out (the app config, the secure and the plain store in
 * memory, the screen, the safe area, the network state).
 *
 * Two modes. The start-up check (check-hermes.js) runs it on the plain VM: there is no network (a request
 * fails as it does on a phone whose network reaches nothing), and at the end it prints one report line.
 * The I/O mode (`io: true`, check-journeys.js) runs it under the VM's debugger with a driver on the other
 * side (driver.js): real networking through the driver, SDK answers, commands that press, type and scroll,
 * a virtual wall clock; see scripts/phone/README.md.
 *
 * `__PHONE_HOST__` (set before this file) holds `{ expoConfig, expoModules, turboModules, absent, runMs }`:
 * the names of the native modules the phone build holds (scripts/phone/hermes/nativeModules.js), those to
 * leave out, and how long the phone runs (ms); the I/O mode adds `io`, `wallStart` (epoch ms of the
 * phone's clock at its start), `seed` (`{ secure, async }` stores from an earlier phone), `startMs`, and
 * `runningUpdate` (the id of a fetched update the phone starts on), the controls' switches `dropBodies`, `spreadEvents`, `pressDispatchesNothing`, `plantRejection`,
 * `animationsNeverEnd`.
 */
(function host(global) {
  var options = __PHONE_HOST__;
  var report = {
    accesses: {},
    consoleErrors: [],
    consoleWarnings: [],
    softErrors: [],
    fatal: null,
    requests: [],
  };
  var absent = new Set(options.absent || []);
  var expoNames = new Set(options.expoModules || []);
  var turboNames = new Set(options.turboModules || []);
  var activity = 0; // counts what the bundle does: jobs, timers set, native accesses

  function record(module, member) {
    activity += 1;
    var key = module + '.' + member;
    report.accesses[key] = (report.accesses[key] || 0) + 1;
  }

  function text(value) {
    if (value instanceof Error)
      return String(value.message || value) + (value.stack ? '\n' + value.stack : '');
    if (typeof value === 'string') return value;
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }

  // ---- console and timers the phone's runtime installs --------------------------------------------
  var logs = [];
  function logger(level) {
    return function () {
      var line = Array.prototype.map.call(arguments, text).join(' ');
      logs.push(level + ': ' + line);
      if (level === 'error') report.consoleErrors.push(line);
      if (level === 'warn') report.consoleWarnings.push(line);
    };
  }
  global.console = {
    log: logger('log'),
    info: logger('info'),
    warn: logger('warn'),
    error: logger('error'),
    debug: logger('debug'),
    trace: logger('trace'),
    group: logger('group'),
    groupEnd: function () {},
    groupCollapsed: logger('group'),
    table: logger('table'),
    assert: function (ok) {
      if (!ok) logger('error').apply(null, Array.prototype.slice.call(arguments, 1));
    },
    time: function () {},
    timeEnd: function () {},
    count: function () {},
  };

  // Timers on a clock of their own. The Linux VM's shell runs its timers in the order they were set,
  // whatever their delays, so the host keeps the timers and runs them by due time on a virtual clock
  // (a 30 s time limit passes at once); jobs (the engine's promise work and React Native's microtasks)
  // run before the next timer, as on a phone.
  var cliSetImmediate = global.setImmediate;
  var timers = new Map(); // id -> { due, seq, callback, args, repeat, delay }
  var nextTimer = 1;
  var clock = 0;
  var stopped = false;
  // In the I/O mode (under the VM's debugger, which has no timers and no job queue) the host keeps the
  // jobs itself, and the phone's clock is virtual: `Date` reads the wall time the driver chose at the
  // start plus the virtual clock, so a time limit passes without waiting and the day is the one chosen.
  var ioJobs = [];
  if (options.io) {
    cliSetImmediate = function (callback) {
      ioJobs.push(callback);
    };
    global.setImmediate = cliSetImmediate;
    var RealDate = Date;
    var wallStart = options.wallStart || RealDate.now();
    var phoneNow = function () {
      return wallStart + clock;
    };
    var PhoneDate = function (a, b, c, d, e, f, g) {
      if (!(this instanceof PhoneDate)) return new RealDate(phoneNow()).toString();
      switch (arguments.length) {
        case 0:
          return new RealDate(phoneNow());
        case 1:
          return new RealDate(a);
        default:
          return new RealDate(a, b, c === undefined ? 1 : c, d || 0, e || 0, f || 0, g || 0);
      }
    };
    PhoneDate.prototype = RealDate.prototype;
    PhoneDate.now = phoneNow;
    PhoneDate.UTC = RealDate.UTC;
    PhoneDate.parse = RealDate.parse;
    global.Date = PhoneDate;
  }
  function setTimer(callback, delay, repeat, args) {
    var id = nextTimer++;
    activity += 1;
    if (stopped || typeof callback !== 'function') return id;
    var wait = Math.max(repeat ? 1 : 0, Number(delay) || 0);
    timers.set(id, {
      due: clock + wait,
      seq: id,
      callback: callback,
      args: args || [],
      repeat: repeat,
      delay: wait,
    });
    return id;
  }
  /** The timer due first (ties: the one set first), or null. */
  function nextDue() {
    var first = null;
    timers.forEach(function (timer, id) {
      if (
        !first ||
        timer.due < first.timer.due ||
        (timer.due === first.timer.due && timer.seq < first.timer.seq)
      ) {
        first = { id: id, timer: timer };
      }
    });
    return first;
  }
  function runTimer(entry) {
    clock = Math.max(clock, entry.timer.due);
    report.timersRun = (report.timersRun || 0) + 1;
    if (entry.timer.repeat) entry.timer.due = clock + entry.timer.delay;
    else timers.delete(entry.id);
    try {
      entry.timer.callback.apply(null, entry.timer.args);
    } catch (error) {
      fatal(error);
    }
  }
  global.setTimeout = function (callback, delay) {
    return setTimer(callback, delay, false, Array.prototype.slice.call(arguments, 2));
  };
  global.setInterval = function (callback, delay) {
    return setTimer(callback, delay, true, Array.prototype.slice.call(arguments, 2));
  };
  global.clearTimeout = global.clearInterval = function (id) {
    timers.delete(id);
  };
  global.requestAnimationFrame = function (callback) {
    return setTimer(function () {
      callback(Date.now());
    }, 16);
  };
  global.cancelAnimationFrame = global.clearTimeout;
  global.nativePerformanceNow = function () {
    return Date.now();
  };
  // The jobs queue. The Linux VM's own queueMicrotask never runs its jobs, and its promises schedule
  // through the global setImmediate, which React Native replaces by a shim over queueMicrotask: so the
  // jobs go to the VM's own setImmediate, taken before the bundle replaces it.
  function engineMicrotask(callback) {
    report.jobs = (report.jobs || 0) + 1;
    activity += 1;
    cliSetImmediate(function () {
      try {
        callback();
      } catch (error) {
        fatal(error);
      }
    });
  }
  global.queueMicrotask = engineMicrotask;

  // Hermes 0.12 lacks built-ins the phones' engine has; the smallest stand-ins that the start needs.
  if (typeof global.TextEncoder === 'undefined') {
    global.TextEncoder = function TextEncoder() {};
    global.TextEncoder.prototype.encode = function (input) {
      var utf8 = unescape(encodeURIComponent(String(input === undefined ? '' : input)));
      var out = new Uint8Array(utf8.length);
      for (var i = 0; i < utf8.length; i++) out[i] = utf8.charCodeAt(i);
      return out;
    };
  }
  if (typeof global.TextDecoder === 'undefined') {
    global.TextDecoder = function TextDecoder() {};
    global.TextDecoder.prototype.decode = function (bytes) {
      var s = '';
      var view = bytes ? new Uint8Array(bytes.buffer || bytes) : new Uint8Array(0);
      for (var i = 0; i < view.length; i++) s += String.fromCharCode(view[i]);
      return decodeURIComponent(escape(s));
    };
  }

  /** What Android's HTTP client says when the network reaches no host. */
  function unreachable(host) {
    return 'Unable to resolve host "' + host + '": No address associated with hostname';
  }

  function fatal(error) {
    if (!report.fatal) report.fatal = text(error);
  }

  // ---- native modules ------------------------------------------------------------------------------
  var memory = { secure: new Map(), async: new Map() };

  /** A fake module: explicit members first, then a recorded no-op for any other member. */
  function fakeModule(name, members) {
    var target = members || {};
    return new Proxy(target, {
      get: function (object, member) {
        if (typeof member !== 'string') return object[member];
        record(name, member);
        if (member in object) return object[member];
        if (member === 'then' || member === '$$typeof' || member === 'toJSON') return undefined;
        return function () {
          record(name, member + '()');
          if (member === 'getConstants') return {};
          if (/Async$/.test(member)) return Promise.resolve(null);
          return undefined;
        };
      },
      has: function (object, member) {
        return typeof member === 'string' ? true : member in object;
      },
    });
  }

  // the screen in density-independent points (what layout and measuring answer), and as Android's
  // DeviceInfo gives it: in physical pixels, which React Native divides by the scale
  var window = { width: 393, height: 852, scale: 2.75, fontScale: 1, densityDpi: 440 };
  var physical = {
    width: Math.round(window.width * window.scale),
    height: Math.round(window.height * window.scale),
    scale: window.scale,
    fontScale: window.fontScale,
    densityDpi: window.densityDpi,
  };
  // what the phone shows beside the app's own screen, and whether the app was left
  var ioToasts = []; // { text, at, ms }
  var leftApp = 0;
  // native-driven animations: each ends after its frames, as Android's animated node manager ends it
  var nativeAnimations = new Map(); // animation id -> { timer, callback }
  var gestureHandlers = new Map(); // handler tag -> { name, config, view }
  var turboMembers = {
    PlatformConstants: {
      getConstants: function () {
        return {
          isTesting: false,
          isDisableAnimations: false,
          reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
          Version: 34,
          Release: '14',
          Serial: 'unknown',
          Fingerprint: 'headless',
          Model: 'Headless',
          Manufacturer: 'vesko',
          Brand: 'vesko',
          uiMode: 'normal',
          ServerHost: undefined,
        };
      },
    },
    DeviceInfo: {
      getConstants: function () {
        return {
          Dimensions: { windowPhysicalPixels: physical, screenPhysicalPixels: physical },
          isIPhoneX_deprecated: false,
        };
      },
    },
    SourceCode: {
      getConstants: function () {
        return { scriptURL: 'file:///android_asset/index.android.bundle' };
      },
    },
    I18nManager: {
      getConstants: function () {
        return { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'zh_CN' };
      },
    },
    Appearance: {
      getColorScheme: function () {
        return 'light';
      },
    },
    // the safe area provider draws its content once it knows the insets
    RNCSafeAreaContext: {
      getConstants: function () {
        return {
          initialWindowMetrics: {
            insets: { top: 24, right: 0, bottom: 0, left: 0 },
            frame: { x: 0, y: 0, width: window.width, height: window.height },
          },
        };
      },
    },
    NativePerformanceCxx: {
      now: function () {
        return Date.now();
      },
      getMarkTime: function () {
        return Date.now();
      },
    },
    NativeMicrotasksCxx: {
      queueMicrotask: function (callback) {
        engineMicrotask(callback);
      },
    },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: function (callback) {
        return setTimer(function () {
          callback({
            didTimeout: false,
            timeRemaining: function () {
              return 40;
            },
          });
        }, 1);
      },
      cancelIdleCallback: function (id) {
        global.clearTimeout(id);
      },
    },
    // Android's toast: shown for 2 s (SHORT) or 3.5 s (LONG) over whatever is on the screen
    ToastAndroid: {
      getConstants: function () {
        return { SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 };
      },
      show: function (message, duration) {
        ioToasts.push({ text: String(message), at: clock, ms: duration === 1 ? 3500 : 2000 });
      },
      showWithGravity: function (message, duration) {
        ioToasts.push({ text: String(message), at: clock, ms: duration === 1 ? 3500 : 2000 });
      },
      showWithGravityAndOffset: function (message, duration) {
        ioToasts.push({ text: String(message), at: clock, ms: duration === 1 ? 3500 : 2000 });
      },
    },
    // a back press nobody in the app takes: the activity finishes (the app is left)
    DeviceEventManager: {
      invokeDefaultBackPressHandler: function () {
        leftApp += 1;
      },
    },
    // Animated's native driver: an animation runs its frames (timing) or a fixed time (spring, decay) on
    // the phone's clock and then reports its end with its final value; one stopped early reports
    // finished: false; a loop without end never reports
    NativeAnimatedModule: {
      startAnimatingNode: function (animationId, nodeTag, config, endCallback) {
        if (options.animationsNeverEnd) return;
        if (config && config.iterations === -1) return;
        var frames = config && config.frames ? config.frames.length : 0;
        var ms = frames ? Math.ceil((frames * 1000) / 60) : 400;
        ms *= config && config.iterations > 1 ? config.iterations : 1;
        var entry = { callback: endCallback };
        entry.timer = setTimer(function () {
          nativeAnimations.delete(animationId);
          if (typeof endCallback === 'function')
            endCallback({ finished: true, value: config ? config.toValue : undefined, offset: 0 });
        }, ms);
        nativeAnimations.set(animationId, entry);
      },
      stopAnimation: function (animationId) {
        var entry = nativeAnimations.get(animationId);
        if (!entry) return;
        nativeAnimations.delete(animationId);
        global.clearTimeout(entry.timer);
        if (typeof entry.callback === 'function') entry.callback({ finished: false });
      },
    },
    // gesture-handler's native side: the handlers the app creates and the views they are attached to;
    // the driver's swipe runs a pan through them (below)
    RNGestureHandlerModule: {
      install: function () {
        return true;
      },
      createGestureHandler: function (name, tag, config) {
        gestureHandlers.set(tag, { name: name, config: config || {}, view: null });
      },
      attachGestureHandler: function (tag, view) {
        if (gestureHandlers.has(tag)) gestureHandlers.get(tag).view = view;
      },
      updateGestureHandler: function (tag, config) {
        if (gestureHandlers.has(tag)) gestureHandlers.get(tag).config = config || {};
      },
      dropGestureHandler: function (tag) {
        gestureHandlers.delete(tag);
      },
      flushOperations: function () {},
    },
    RNCAsyncStorage: {
      multiGet: function (keys, callback) {
        callback(
          null,
          keys.map(function (key) {
            return [key, memory.async.has(key) ? memory.async.get(key) : null];
          }),
        );
      },
      multiSet: function (pairs, callback) {
        pairs.forEach(function (pair) {
          memory.async.set(pair[0], pair[1]);
        });
        callback && callback(null);
      },
      multiRemove: function (keys, callback) {
        keys.forEach(function (key) {
          memory.async.delete(key);
        });
        callback && callback(null);
      },
      getAllKeys: function (callback) {
        callback(null, Array.from(memory.async.keys()));
      },
      clear: function (callback) {
        memory.async.clear();
        callback && callback(null);
      },
    },
    // the phone believes it is on Wi-Fi; requests then fail (below), as with a network that reaches nothing
    RNCNetInfo: {
      getCurrentState: function () {
        return Promise.resolve({
          type: 'wifi',
          isConnected: true,
          isInternetReachable: true,
          isWifiEnabled: true,
          details: {
            isConnectionExpensive: false,
            ssid: null,
            bssid: null,
            strength: 99,
            ipAddress: '192.168.1.30',
          },
        });
      },
    },
    // Networking (Android's module): no network here; every request fails as on a phone whose network
    // reaches nothing
    Networking: {
      sendRequest: function (method, url, requestId) {
        report.requests.push(method + ' ' + url);
        var host = (/^\w+:\/\/([^/:]+)/.exec(String(url)) || [])[1] || String(url);
        setTimer(function () {
          emit('didCompleteNetworkResponse', [requestId, unreachable(host), false]);
        }, 1);
      },
      abortRequest: function () {},
      clearCookies: function (callback) {
        callback && callback(true);
      },
    },
  };

  var turboCache = new Map();
  function turboModule(name) {
    if (absent.has(name) || !turboNames.has(name)) return null;
    if (!turboCache.has(name)) turboCache.set(name, fakeModule(name, turboMembers[name]));
    return turboCache.get(name);
  }
  global.RN$Bridgeless = true;
  global.__turboModuleProxy = function (name) {
    record('TurboModuleRegistry', name);
    return turboModule(name);
  };
  global.nativeModuleProxy = new Proxy(
    {},
    {
      get: function (object, name) {
        if (typeof name !== 'string') return undefined;
        record('NativeModules', name);
        return turboModule(name);
      },
    },
  );

  // the device events React Native's emitters listen to (network answers)
  var callable = new Map();
  function emit(eventName, args) {
    var factory = callable.get('RCTDeviceEventEmitter');
    if (!factory) return;
    var emitter = factory();
    // Android hands each network event ONE array argument; the spread form is kept for a control
    if (options.spreadEvents) emitter.emit.apply(emitter, [eventName].concat(args));
    else emitter.emit(eventName, args);
  }
  global.RN$registerCallableModule = function (name, factory) {
    callable.set(name, factory);
  };
  global.RN$handleException = function (error, isFatal) {
    if (isFatal) fatal(error);
    else report.softErrors.push(text(error).split('\n')[0]);
    return true;
  };
  global.RN$notifyOfFatalException = function () {};
  global.RN$hasHandledFatalException = function () {
    return Boolean(report.fatal);
  };
  global.RN$stopSurface = function () {};
  // the legacy view-config interop Android's runtime installs, and the component registry
  global.RN$LegacyInterop_UIManager_getConstants = function () {
    record('UIManager', 'getConstants');
    return {};
  };
  global.RN$LegacyInterop_UIManager_getConstantsForViewManager = function (viewManager) {
    record('UIManager', 'getConstantsForViewManager(' + viewManager + ')');
    return null;
  };
  global.RN$LegacyInterop_UIManager_getDefaultEventTypes = function () {
    return {};
  };
  global.__nativeComponentRegistry__hasComponent = function (component) {
    record('UIManager', 'hasComponent(' + component + ')');
    return turboNames.has(component) || /^(RCT|Android)/.test(component);
  };

  // ---- Expo modules (JSI objects in globalThis.expo.modules on a phone) ------------------------------
  function EventEmitter() {
    this.listeners = {};
  }
  EventEmitter.prototype.addListener = function (eventName, listener) {
    var list = (this.listeners[eventName] = this.listeners[eventName] || []);
    list.push(listener);
    return {
      remove: function () {
        list.splice(list.indexOf(listener) >>> 0, 1);
      },
    };
  };
  EventEmitter.prototype.removeListener = function (eventName, listener) {
    var list = this.listeners[eventName] || [];
    var at = list.indexOf(listener);
    if (at >= 0) list.splice(at, 1);
  };
  EventEmitter.prototype.removeAllListeners = function (eventName) {
    delete this.listeners[eventName];
  };
  EventEmitter.prototype.emit = function (eventName) {
    var args = Array.prototype.slice.call(arguments, 1);
    (this.listeners[eventName] || []).slice().forEach(function (listener) {
      listener.apply(null, args);
    });
  };
  EventEmitter.prototype.listenerCount = function (eventName) {
    return (this.listeners[eventName] || []).length;
  };
  function NativeModule() {
    EventEmitter.call(this);
  }
  NativeModule.prototype = Object.create(EventEmitter.prototype);
  function SharedObject() {
    EventEmitter.call(this);
  }
  SharedObject.prototype = Object.create(EventEmitter.prototype);
  SharedObject.prototype.release = function () {};
  function SharedRef() {
    SharedObject.call(this);
  }
  SharedRef.prototype = Object.create(SharedObject.prototype);

  // Expo's fetch: the request's native side fails as on a phone whose network reaches nothing
  function NativeResponse() {
    SharedObject.call(this);
  }
  NativeResponse.prototype = Object.create(SharedObject.prototype);
  function NativeRequest(response) {
    SharedObject.call(this);
    this.response = response;
  }
  NativeRequest.prototype = Object.create(SharedObject.prototype);
  NativeRequest.prototype.start = function (url, init) {
    record('ExpoFetchModule', 'NativeRequest.start');
    report.requests.push(((init && init.method) || 'GET') + ' ' + url);
    var host = (/^\w+:\/\/([^/:]+)/.exec(String(url)) || [])[1] || String(url);
    return Promise.reject(new Error(unreachable(host)));
  };
  NativeRequest.prototype.cancel = function () {};

  var expoMembers = {
    ExpoFetchModule: { NativeRequest: NativeRequest, NativeResponse: NativeResponse },
    ExponentConstants: {
      manifest: JSON.stringify(options.expoConfig),
      appOwnership: null,
      executionEnvironment: 'bare',
      installationId: 'headless',
      isHeadless: false,
      statusBarHeight: 24,
      systemFonts: [],
      platform: { android: { versionCode: 1 } },
    },
    ExpoUpdates: {
      isEnabled: true,
      // a phone started on a fetched update (`runningUpdate`: its id) runs it instead of the embedded code
      isEmbeddedLaunch: !options.runningUpdate,
      manifest: {},
      isEmergencyLaunch: false,
      isMissingRuntimeVersion: false,
      runtimeVersion: options.expoConfig.runtimeVersion,
      channel: null,
      updateId: options.runningUpdate || null,
      manifestString: null,
      launchDuration: 100,
      checkAutomatically: 'NEVER',
      initialContext: {
        isUpdateAvailable: false,
        isUpdatePending: false,
        isChecking: false,
        isDownloading: false,
      },
      checkForUpdateAsync: function () {
        var host = (/^\w+:\/\/([^/:]+)/.exec(String((options.expoConfig.updates || {}).url)) || [])[1];
        return Promise.reject(new Error(unreachable(host)));
      },
    },
    ExpoSecureStore: {
      getValueWithKeyAsync: function (key) {
        return Promise.resolve(memory.secure.has(key) ? memory.secure.get(key) : null);
      },
      setValueWithKeyAsync: function (value, key) {
        memory.secure.set(key, value);
        return Promise.resolve();
      },
      deleteValueWithKeyAsync: function (key) {
        memory.secure.delete(key);
        return Promise.resolve();
      },
      getValueWithKeySync: function (key) {
        return memory.secure.has(key) ? memory.secure.get(key) : null;
      },
      setValueWithKeySync: function (value, key) {
        memory.secure.set(key, value);
      },
      canUseBiometricAuthentication: function () {
        return false;
      },
    },
  };

  // ---- the I/O mode: a driver on the other side of the VM's debugger -------------------------------
  // The host prints a request as one line (`PHONE> {json}`, ASCII only) and pauses at a `debugger`
  // statement; the driver (scripts/phone/hermes/driver.js) does the work, sets the answer with the
  // debugger's `exec` and continues. Network requests, SDK calls and the driver's commands (press,
  // type, scroll, wait) all pass this way; storage is seeded from `options.seed` and reported at the end.
  var ioRequests = new Map(); // id -> { onDone, held, cancelled }
  var ioOutgoing = [];
  var ioNextRequest = 1;
  var ioAlerts = [];
  var ioUpdates = { fetched: [], reloads: 0 }; // the updates fetched, the restarts asked for
  var ioMountHooks = {}; // native views that ask the journey what they report once drawn

  function asciiJson(value) {
    return JSON.stringify(value).replace(/[\u007f-\uffff]/g, function (c) {
      return '\\u' + ('000' + c.charCodeAt(0).toString(16)).slice(-4);
    });
  }
  function ask(message) {
    print('PHONE> ' + asciiJson(message));
    var answer;
    debugger; // the driver answers here
    return answer;
  }

  var B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  function toBase64(bytes) {
    var out = '';
    for (var i = 0; i < bytes.length; i += 3) {
      var n = (bytes[i] << 16) | ((bytes[i + 1] || 0) << 8) | (bytes[i + 2] || 0);
      out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
      out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '=';
      out += i + 2 < bytes.length ? B64[n & 63] : '=';
    }
    return out;
  }
  function fromBase64(text) {
    var clean = String(text || '').replace(/=+$/, '');
    var out = new Uint8Array(Math.floor((clean.length * 3) / 4));
    var at = 0;
    for (var i = 0; i < clean.length; i += 4) {
      var n = 0;
      for (var k = 0; k < 4; k++) n = (n << 6) | (i + k < clean.length ? B64.indexOf(clean[i + k]) : 0);
      if (at < out.length) out[at++] = (n >> 16) & 255;
      if (at < out.length) out[at++] = (n >> 8) & 255;
      if (at < out.length) out[at++] = n & 255;
    }
    return out;
  }
  function utf8(bytes) {
    return new global.TextDecoder().decode(bytes);
  }

  /** Hands a request to the driver at the next exchange; `onDone(answer)` gets `{status,…}` or `{error}`. */
  function ioSend(request, onDone) {
    var id = ioNextRequest++;
    request.id = id;
    activity += 1;
    report.requests.push(request.method + ' ' + request.url);
    if (options.dropBodies) delete request.body;
    ioRequests.set(id, { onDone: onDone, held: false });
    ioOutgoing.push(request);
    return id;
  }
  function ioLive() {
    var live = [];
    ioRequests.forEach(function (entry, id) {
      if (!entry.held) live.push(id);
    });
    return live;
  }
  /** One network exchange: new requests out, at least one live request's answer back (or none live). */
  function ioNetwork() {
    var answer = ask({ op: 'net', send: ioOutgoing, live: ioLive() });
    ioOutgoing = [];
    (answer.held || []).forEach(function (id) {
      if (ioRequests.has(id)) ioRequests.get(id).held = true;
    });
    (answer.done || []).forEach(function (done) {
      var entry = ioRequests.get(done.id);
      if (!entry) return; // cancelled meanwhile
      ioRequests.delete(done.id);
      try {
        entry.onDone(done);
      } catch (error) {
        fatal(error);
      }
    });
  }
  function ioForget(id) {
    ioRequests.delete(id);
  }

  /** Runs the jobs, the network and the timers until the clock has moved `ms` on and all is quiet. */
  function ioSettle(ms) {
    var target = clock + ms;
    for (var rounds = 0; rounds < 200000 && !report.fatal; rounds++) {
      if (ioJobs.length) {
        var job = ioJobs.shift();
        try {
          job();
        } catch (error) {
          fatal(error);
        }
        continue;
      }
      if (ioOutgoing.length || ioLive().length) {
        ioNetwork();
        continue;
      }
      var entry = nextDue();
      if (entry && entry.timer.due <= target) {
        runTimer(entry);
        continue;
      }
      break;
    }
    clock = Math.max(clock, target);
  }

  // Expo's fetch as its native side answers: headers as pairs, the body as bytes, one cookie jar (the
  // driver's), redirects followed unless asked otherwise.
  function IoNativeResponse() {
    SharedObject.call(this);
    this.__answer = { status: 0, statusText: '', url: '', redirected: false, headers: [], bytes: null };
  }
  IoNativeResponse.prototype = Object.create(SharedObject.prototype);
  [
    ['_rawHeaders', 'headers'],
    ['status', 'status'],
    ['statusText', 'statusText'],
    ['url', 'url'],
    ['redirected', 'redirected'],
  ].forEach(function (pair) {
    Object.defineProperty(IoNativeResponse.prototype, pair[0], {
      get: function () {
        return this.__answer[pair[1]];
      },
    });
  });
  Object.defineProperty(IoNativeResponse.prototype, 'bodyUsed', {
    get: function () {
      return Boolean(this.__used);
    },
  });
  IoNativeResponse.prototype.startStreaming = function () {
    this.__used = true;
    return Promise.resolve(this.__answer.bytes);
  };
  IoNativeResponse.prototype.cancelStreaming = function () {};
  IoNativeResponse.prototype.arrayBuffer = function () {
    this.__used = true;
    var bytes = this.__answer.bytes || new Uint8Array(0);
    return Promise.resolve(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
  };
  IoNativeResponse.prototype.text = function () {
    this.__used = true;
    return Promise.resolve(utf8(this.__answer.bytes || new Uint8Array(0)));
  };
  function IoNativeRequest(response) {
    SharedObject.call(this);
    this.response = response;
  }
  IoNativeRequest.prototype = Object.create(SharedObject.prototype);
  IoNativeRequest.prototype.start = function (url, init, body) {
    record('ExpoFetchModule', 'NativeRequest.start');
    var response = this.response;
    var self = this;
    return new Promise(function (resolve, reject) {
      self.__id = ioSend(
        {
          kind: 'fetch',
          method: (init && init.method) || 'GET',
          url: String(url),
          headers: (init && init.headers) || [],
          redirect: (init && init.redirect) || 'follow',
          credentials: (init && init.credentials) || 'include',
          body: body
            ? toBase64(new Uint8Array(body.buffer || body, body.byteOffset || 0, body.byteLength))
            : null,
        },
        function (done) {
          if (done.error) return reject(new Error(done.error));
          response.__answer = {
            status: done.status,
            statusText: done.statusText || '',
            url: done.url,
            redirected: Boolean(done.redirected),
            headers: done.headers,
            bytes: fromBase64(done.body),
          };
          resolve(response);
        },
      );
      self.__reject = reject;
    });
  };
  IoNativeRequest.prototype.cancel = function () {
    if (this.__id === undefined) return;
    ioForget(this.__id);
    if (this.__reject) this.__reject(new Error('Canceled'));
  };

  // React Native's Networking (XMLHttpRequest) as Android's module: FormData parts go as they are (the
  // driver writes them as OkHttp does, file parts read from the picked files); the answer comes as the
  // three device events, each with one array argument.
  function ioSendXhr(method, url, requestId, headers, data, responseType, incremental, timeout) {
    var id = ioSend(
      { kind: 'xhr', method: method, url: String(url), headers: headers || [], data: data || {} },
      function (done) {
        if (done.error) return emit('didCompleteNetworkResponse', [requestId, done.error, false]);
        var headerRecord = {};
        (done.headers || []).forEach(function (pair) {
          headerRecord[pair[0]] = headerRecord[pair[0]] ? headerRecord[pair[0]] + ', ' + pair[1] : pair[1];
        });
        emit('didReceiveNetworkResponse', [requestId, done.status, headerRecord, done.url]);
        emit('didReceiveNetworkData', [requestId, utf8(fromBase64(done.body))]);
        emit('didCompleteNetworkResponse', [requestId, '', false]);
      },
    );
    if (timeout > 0) {
      setTimer(function () {
        if (!ioRequests.has(id)) return;
        ioForget(id);
        emit('didCompleteNetworkResponse', [requestId, 'timeout', true]);
      }, timeout);
    }
  }

  /** An SDK call answered by the driver (the journey's payment app, picker, …), on a later turn. */
  function ioSdk(module, call, args) {
    record(module, call + '()');
    var answer = ask({ op: 'sdk', module: module, call: call, args: args });
    return new Promise(function (resolve, reject) {
      setTimer(function () {
        if (answer && answer.reject) reject(new Error(answer.reject));
        else resolve(answer ? answer.value : null);
      }, 0);
    });
  }

  if (options.io) {
    var seed = options.seed || {};
    Object.keys(seed.secure || {}).forEach(function (key) {
      memory.secure.set(key, seed.secure[key]);
    });
    Object.keys(seed.async || {}).forEach(function (key) {
      memory.async.set(key, seed.async[key]);
    });
    expoMembers.ExpoFetchModule = { NativeRequest: IoNativeRequest, NativeResponse: IoNativeResponse };
    turboMembers.Networking.sendRequest = ioSendXhr;
    turboMembers.Networking.abortRequest = function () {};
    // the manifest asked as the client asks it: by the update check, and again by the download
    var ioManifestRequest = function (onDone) {
      var updates = options.expoConfig.updates || {};
      var headers = [
        ['expo-protocol-version', '1'],
        ['expo-platform', 'android'],
        ['expo-runtime-version', String(options.expoConfig.runtimeVersion)],
        ['accept', 'multipart/mixed,application/expo+json,application/json'],
      ];
      Object.keys(updates.requestHeaders || {}).forEach(function (name) {
        headers.push([name, String(updates.requestHeaders[name])]);
      });
      ioSend({ kind: 'update', method: 'GET', url: String(updates.url), headers: headers }, onDone);
    };
    // the update check through the protocol's request; the driver reads the multipart answer
    expoMembers.ExpoUpdates.checkForUpdateAsync = function () {
      return new Promise(function (resolve, reject) {
        ioManifestRequest(function (done) {
          if (done.error) return reject(new Error(done.error));
          if (done.manifest) return resolve({ isAvailable: true, manifestString: done.manifest });
          resolve({ isAvailable: false, isRollBackToEmbedded: false, reason: 'noUpdateAvailableOnServer' });
        });
      });
    };
    // the update's download as the client does it: the manifest asked again, then every asset of it,
    // each checked against its hash (SHA-256, base64url); any failure rejects the whole fetch
    expoMembers.ExpoUpdates.fetchUpdateAsync = function () {
      return new Promise(function (resolve, reject) {
        ioManifestRequest(function (done) {
          if (done.error) return reject(new Error(done.error));
          if (!done.manifest) return resolve({ isNew: false, isRollBackToEmbedded: false });
          var manifest = JSON.parse(done.manifest);
          var assets = [manifest.launchAsset].concat(manifest.assets || []);
          var left = assets.length;
          var failed = false;
          assets.forEach(function (asset) {
            ioSend({ kind: 'asset', method: 'GET', url: String(asset.url), headers: [] }, function (got) {
              if (failed) return;
              var problem = got.error
                ? got.error
                : got.status !== 200
                  ? 'Asset download request not successful: ' + got.status + ' ' + asset.url
                  : got.hash !== asset.hash
                    ? 'File download was successful but base64url-encoded SHA-256 did not match expected; expected: ' +
                      asset.hash +
                      '; actual: ' +
                      got.hash
                    : null;
              if (problem) {
                failed = true;
                return reject(new Error(problem));
              }
              left -= 1;
              if (left === 0) {
                ioUpdates.fetched.push(manifest.id);
                resolve({ isNew: true, isRollBackToEmbedded: false, manifest: manifest });
              }
            });
          });
        });
      });
    };
    // a restart on the fetched update: counted; the phone's run ends with it
    expoMembers.ExpoUpdates.reload = function () {
      ioUpdates.reloads += 1;
      return Promise.resolve();
    };
    expoMembers.WeChat = {
      registerApp: function () {
        record('WeChat', 'registerApp()');
        return Promise.resolve(true);
      },
      isWXAppInstalled: function () {
        return Promise.resolve(true);
      },
      pay: function (request) {
        return ioSdk('WeChat', 'pay', [request]);
      },
    };
    expoMembers.Alipay = {
      pay: function (orderText) {
        return ioSdk('Alipay', 'pay', [orderText]);
      },
    };
    var granted = function () {
      return Promise.resolve({ status: 'granted', granted: true, canAskAgain: true, expires: 'never' });
    };
    expoMembers.ExponentImagePicker = {
      requestMediaLibraryPermissionsAsync: granted,
      requestCameraPermissionsAsync: granted,
      getMediaLibraryPermissionsAsync: granted,
      getCameraPermissionsAsync: granted,
      launchImageLibraryAsync: function (settings) {
        return ioSdk('ImagePicker', 'launchImageLibraryAsync', [settings]);
      },
      launchCameraAsync: function (settings) {
        return ioSdk('ImagePicker', 'launchCameraAsync', [settings]);
      },
    };
    // expo-file-system over a file system in memory (what the app downloads, moves and deletes);
    // a download's bytes stay with the driver, the phone keeps its size
    var ioFs = new Map(); // uri without a trailing slash -> { size } or { text } or { folder: true }
    var fsKey = function (uri) {
      return String(uri).replace(/\/+$/, '');
    };
    var missing = function (uri) {
      return new Error("Path '" + uri + "' does not exist");
    };
    var fsEntry = function (folder) {
      function Entry(uri) {
        this.uri = String(uri);
      }
      Entry.prototype.validatePath = function () {};
      Object.defineProperty(Entry.prototype, 'exists', {
        get: function () {
          var found = ioFs.get(fsKey(this.uri));
          return Boolean(found) && Boolean(found.folder) === folder;
        },
      });
      Entry.prototype.create = function (settings) {
        if (ioFs.has(fsKey(this.uri)) && !(settings && settings.idempotent))
          throw new Error("Path '" + this.uri + "' already exists");
        ioFs.set(fsKey(this.uri), folder ? { folder: true } : { size: 0 });
      };
      Entry.prototype['delete'] = function () {
        if (!ioFs.has(fsKey(this.uri))) throw missing(this.uri);
        ioFs.delete(fsKey(this.uri));
      };
      Entry.prototype.moveSync = function (to) {
        var from = fsKey(this.uri);
        if (!ioFs.has(from)) throw missing(this.uri);
        ioFs.set(fsKey(to.uri), ioFs.get(from));
        ioFs.delete(from);
        this.uri = to.uri;
      };
      Entry.prototype.move = function (to, settings) {
        try {
          this.moveSync(to, settings);
          return Promise.resolve();
        } catch (error) {
          return Promise.reject(error);
        }
      };
      Entry.prototype.textSync = function () {
        var found = ioFs.get(fsKey(this.uri));
        if (!found) throw missing(this.uri);
        return found.text || '';
      };
      Entry.prototype.write = function (content) {
        ioFs.set(fsKey(this.uri), { text: String(content) });
      };
      return Entry;
    };
    expoMembers.FileSystem = {
      FileSystemFile: fsEntry(false),
      FileSystemDirectory: fsEntry(true),
      cacheDirectory: 'file:///data/user/0/app/cache/',
      documentDirectory: 'file:///data/user/0/app/files/',
      bundleDirectory: 'file:///android_asset/',
      downloadFileAsync: function (url, to) {
        return new Promise(function (resolve, reject) {
          ioSend({ kind: 'download', method: 'GET', url: String(url), headers: [] }, function (done) {
            if (done.error) return reject(new Error(done.error));
            if (done.status < 200 || done.status > 299)
              return reject(new Error('Failed to download file: ' + done.status));
            ioFs.set(fsKey(to.uri), { size: done.size, url: String(url) });
            resolve(to.uri);
          });
        });
      },
    };
    // react-native-pdf's native view: once drawn with its file, the journey says what it reports
    // (`{ message, ms }`: a change event's message after `ms`; null: nothing, ever)
    ioMountHooks.RNPDFPdfView = function (n) {
      var file = ioFs.get(fsKey('file://' + n.props.path));
      var answer = ask({
        op: 'sdk',
        module: 'PdfView',
        call: 'open',
        args: [{ path: n.props.path, url: file ? file.url : null, size: file ? file.size : null }],
      });
      var report = answer && answer.value;
      if (!report || !report.message) return;
      setTimer(function () {
        dispatch(n, 'topChange', { message: report.message, target: n.tag });
      }, report.ms || 100);
    };
    // the system's date dialog: the journey picks a day or dismisses it
    turboMembers.RNCDatePicker = {
      open: function (settings) {
        return ioSdk('DatePicker', 'open', [settings]);
      },
      dismiss: function () {
        return Promise.resolve(true);
      },
    };
    // Android's system alert: listed with its buttons, pressed by the driver by its button text
    turboMembers.DialogManagerAndroid = {
      getConstants: function () {
        return {
          buttonClicked: 'buttonClicked',
          dismissed: 'dismissed',
          buttonPositive: -1,
          buttonNegative: -2,
          buttonNeutral: -3,
        };
      },
      showAlert: function (config, onError, onAction) {
        ioAlerts.push({ config: config, onAction: onAction });
      },
    };
  }

  var expoModules = {};
  expoNames.forEach(function (name) {
    if (absent.has(name)) return;
    var module = fakeModule(name, Object.assign(new NativeModule(), expoMembers[name] || {}));
    Object.defineProperty(expoModules, name, {
      enumerable: true,
      get: function () {
        record('expo.modules', name);
        return module;
      },
    });
  });
  global.expo = {
    modules: expoModules,
    EventEmitter: EventEmitter,
    NativeModule: NativeModule,
    SharedObject: SharedObject,
    SharedRef: SharedRef,
    uuidv4: function () {
      return '00000000-0000-4000-8000-' + String(Date.now()).slice(-12).padStart(12, '0');
    },
    uuidv5: function () {
      return '00000000-0000-5000-8000-000000000000';
    },
    getViewConfig: function () {
      return null;
    },
    reloadAppAsync: function () {
      return Promise.resolve();
    },
    expoModulesCoreVersion: { version: '57.0.0', major: 57, minor: 0, patch: 0 },
    cacheDir: 'file:///data/user/0/app/cache',
    documentsDir: 'file:///data/user/0/app/files',
  };

  // ---- Fabric: the shadow tree ---------------------------------------------------------------------
  var roots = new Map();
  function node(tag, viewName, props, children, handle) {
    return { tag: tag, viewName: viewName, props: props || {}, children: children || [], handle: handle };
  }
  function mergeProps(old, diff) {
    return Object.assign({}, old, diff || {});
  }
  // Native views that report to JavaScript once laid out, as on a phone: the event and its payload.
  var mountEvents = {
    RNCSafeAreaProvider: function () {
      return [
        'topInsetsChange',
        {
          insets: { top: 24, right: 0, bottom: 0, left: 0 },
          frame: { x: 0, y: 0, width: window.width, height: window.height },
        },
      ];
    },
  };
  var eventHandler = null;
  var mounted = new Set();
  function reportMounts(list) {
    list.forEach(function (n) {
      if (ioMountHooks[n.viewName] && !mounted.has(n.tag) && eventHandler) {
        mounted.add(n.tag);
        setTimer(function () {
          ioMountHooks[n.viewName](n);
        }, 0);
      }
      if (mountEvents[n.viewName] && !mounted.has(n.tag) && eventHandler) {
        mounted.add(n.tag);
        var event = mountEvents[n.viewName]();
        setTimer(function () {
          eventHandler(n.handle, event[0], event[1]);
        }, 0);
      }
      reportMounts(n.children);
    });
  }
  var fabricMembers = {
    createNode: function (tag, viewName, rootTag, props, handle) {
      var created = node(tag, viewName, props);
      created.handle = handle;
      return created;
    },
    cloneNode: function (n) {
      return node(n.tag, n.viewName, n.props, n.children.slice(), n.handle);
    },
    cloneNodeWithNewChildren: function (n) {
      return node(n.tag, n.viewName, n.props, [], n.handle);
    },
    cloneNodeWithNewProps: function (n, props) {
      return node(n.tag, n.viewName, mergeProps(n.props, props), n.children.slice(), n.handle);
    },
    cloneNodeWithNewChildrenAndProps: function (n, props) {
      return node(n.tag, n.viewName, mergeProps(n.props, props), [], n.handle);
    },
    appendChild: function (parent, child) {
      parent.children.push(child);
    },
    createChildSet: function () {
      return [];
    },
    appendChildToSet: function (set, child) {
      set.push(child);
    },
    completeRoot: function (rootTag, children) {
      roots.set(rootTag, children);
      reportMounts(children);
    },
    registerEventHandler: function (handler) {
      eventHandler = handler;
    },
    measure: function (n, callback) {
      callback(0, 0, window.width, window.height, 0, 0);
    },
    measureInWindow: function (n, callback) {
      callback(0, 0, window.width, window.height);
    },
    measureLayout: function (n, relative, onFail, onSuccess) {
      onSuccess(0, 0, window.width, window.height);
    },
    getBoundingClientRect: function () {
      return [0, 0, window.width, window.height];
    },
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 536870912,
    unstable_DefaultEventPriority: 32,
    unstable_getCurrentEventPriority: function () {
      return 32;
    },
  };
  global.nativeFabricUIManager = fakeModule('nativeFabricUIManager', fabricMembers);

  // ---- the run -------------------------------------------------------------------------------------
  function walk(list, out) {
    list.forEach(function (n) {
      out.nodes += 1;
      if (n.viewName === 'RCTRawText' && typeof n.props.text === 'string') out.texts.push(n.props.text);
      if (/TextInput/.test(n.viewName)) {
        out.inputs.push({
          label: n.props.accessibilityLabel || null,
          placeholder: n.props.placeholder || null,
        });
      }
      walk(n.children, out);
    });
    return out;
  }

  // ---- the I/O mode's commands: what a finger and an eye do on the screen ---------------------------
  /** Whether a node is drawn and reachable: not a stack page under another, not hidden, not display none. */
  function shown(n) {
    var p = n.props;
    return !(
      p.importantForAccessibility === 'no-hide-descendants' ||
      p.accessibilityElementsHidden === true ||
      p.display === 'none' ||
      p.activityState === 0
    );
  }
  function ownText(n) {
    var out = '';
    n.children.forEach(function (c) {
      if (c.viewName === 'RCTRawText' && typeof c.props.text === 'string') out += c.props.text;
      else if (/Text/.test(c.viewName) && !/TextInput/.test(c.viewName)) out += ownText(c);
    });
    return out;
  }
  /** The shown nodes, in drawing order (later ones on top), each with its text and label. */
  function shownNodes() {
    var out = [];
    function visit(list) {
      list.forEach(function (n) {
        if (!shown(n)) return;
        if (n.viewName !== 'RCTRawText') out.push(n);
        visit(n.children);
      });
    }
    visit(roots.get(1) || []);
    return out;
  }
  /**
   * The texts and labels drawn anywhere, hidden from accessibility or not: a page that slides away
   * stays drawn until its animation ends, and then it is gone from the tree.
   */
  function drawn() {
    var out = [];
    function visit(list) {
      list.forEach(function (n) {
        if (n.props.display === 'none' || n.props.activityState === 0) return;
        if (n.viewName === 'RCTRawText' && typeof n.props.text === 'string') out.push(n.props.text);
        else if (n.props.accessibilityLabel) out.push(n.props.accessibilityLabel);
        visit(n.children);
      });
    }
    visit(roots.get(1) || []);
    return out;
  }
  function screen() {
    var texts = [];
    var labels = [];
    var inputs = [];
    shownNodes().forEach(function (n) {
      if (n.viewName === 'RCTText' || n.viewName === 'RCTParagraph' || n.viewName === 'Paragraph') {
        var t = ownText(n);
        if (t) texts.push(t);
      }
      if (n.props.accessibilityLabel) labels.push(n.props.accessibilityLabel);
      if (/TextInput/.test(n.viewName))
        inputs.push({
          label: n.props.accessibilityLabel || null,
          placeholder: n.props.placeholder || null,
        });
    });
    return {
      texts: texts,
      labels: labels,
      inputs: inputs,
      // the toasts on the screen now, every toast shown so far, and how often the app was left
      toasts: ioToasts
        .filter(function (t) {
          return clock < t.at + t.ms;
        })
        .map(function (t) {
          return t.text;
        }),
      toastLog: ioToasts.map(function (t) {
        return { text: t.text, at: t.at };
      }),
      left: leftApp,
      updates: ioUpdates,
      // the shown refresh spinners: whether each spins
      refreshing: shownNodes()
        .filter(function (n) {
          return n.viewName === 'AndroidSwipeRefreshLayout';
        })
        .map(function (n) {
          return Boolean(n.props.refreshing);
        }),
      drawn: drawn(),
      alerts: ioAlerts.map(function (a) {
        return {
          title: a.config.title || '',
          message: a.config.message || '',
          buttons: [a.config.buttonNeutral, a.config.buttonNegative, a.config.buttonPositive].filter(Boolean),
        };
      }),
    };
  }
  function descendants(n, out) {
    n.children.forEach(function (c) {
      if (!shown(c)) return;
      if (c.viewName !== 'RCTRawText') out.push(c);
      descendants(c, out);
    });
    return out;
  }
  /**
   * The topmost shown node whose label is `label`, or whose own text is `text` (or contains it), an input
   * by its label or placeholder, a scroll view by its test id; `within` limits the search to the inside
   * of the topmost node labelled so.
   */
  function find(target) {
    var nodes = shownNodes();
    if (target.within !== undefined) {
      var outer = find({ label: target.within });
      if (!outer) return null;
      nodes = descendants(outer, []);
    }
    for (var i = nodes.length - 1; i >= 0; i--) {
      var n = nodes[i];
      if (target.label !== undefined && n.props.accessibilityLabel === target.label) return n;
      if (target.text !== undefined && n.viewName !== 'RCTRawText') {
        var t = /Text/.test(n.viewName) ? ownText(n) : '';
        if (t && (t === target.text || (target.partial && t.indexOf(target.text) >= 0))) return n;
      }
      if (target.input !== undefined && /TextInput/.test(n.viewName)) {
        if (n.props.accessibilityLabel === target.input || n.props.placeholder === target.input) return n;
      }
      if (target.scroll !== undefined && /ScrollView/.test(n.viewName)) {
        if (
          !target.scroll ||
          n.props.testID === target.scroll ||
          n.props.accessibilityLabel === target.scroll
        )
          return n;
      }
    }
    return null;
  }
  /** The shown node that holds `child`, or null. */
  function parentOf(child) {
    var nodes = shownNodes();
    for (var i = 0; i < nodes.length; i++) if (nodes[i].children.indexOf(child) >= 0) return nodes[i];
    return null;
  }
  /** The pull-to-refresh layout a scroll view sits in (Android draws the list inside it), or null. */
  function refreshLayoutOf(scroll) {
    var nodes = shownNodes();
    for (var i = 0; i < nodes.length; i++) {
      if (nodes[i].viewName === 'AndroidSwipeRefreshLayout' && nodes[i].children.indexOf(scroll) >= 0)
        return nodes[i];
    }
    return null;
  }
  function dispatch(n, type, payload) {
    if (!eventHandler) throw new Error('no event handler registered');
    eventHandler(n.handle, type, payload);
  }
  var ioEventCount = 0;
  var ioScrolls = 0;
  var ioCommands = {
    screen: function () {
      return screen();
    },
    // a finger down and up on the node, through the responder system
    press: function (command) {
      var n = find(command);
      if (!n) return { error: 'nothing to press: ' + asciiJson(command) };
      if (options.pressDispatchesNothing) return {};
      var touch = function () {
        return {
          identifier: 0,
          pageX: 100,
          pageY: 100,
          locationX: 10,
          locationY: 10,
          target: n.tag,
          timestamp: Date.now(),
        };
      };
      var start = touch();
      dispatch(n, 'topTouchStart', Object.assign({ touches: [start], changedTouches: [start] }, start));
      ioSettle(command.holdMs || 50);
      var end = touch();
      dispatch(n, 'topTouchEnd', Object.assign({ touches: [], changedTouches: [end] }, end));
      return {};
    },
    // typing: the input's change event with the whole new text, as Android's text watcher sends it
    type: function (command) {
      var n = find({ input: command.input, within: command.within });
      if (!n) return { error: 'no input ' + command.input };
      ioEventCount += 1;
      dispatch(n, 'topChange', { text: command.text, eventCount: ioEventCount, target: n.tag });
      return {};
    },
    // the list's end: the scroll view and its content laid out, then a scroll to the bottom
    scrollEnd: function (command) {
      var n = find({ scroll: command.scroll || '' });
      if (!n) return { error: 'no scroll view ' + (command.scroll || '') };
      ioScrolls += 1;
      var width = window.width;
      var height = window.height - 100;
      var content = height * (2 + ioScrolls);
      dispatch(n, 'topLayout', { layout: { x: 0, y: 0, width: width, height: height }, target: n.tag });
      if (n.children[0])
        dispatch(n.children[0], 'topLayout', {
          layout: { x: 0, y: 0, width: width, height: content },
          target: n.children[0].tag,
        });
      ioSettle(16);
      dispatch(n, 'topScroll', {
        contentOffset: { x: 0, y: content - height },
        contentSize: { width: width, height: content },
        layoutMeasurement: { width: width, height: height },
        contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
        zoomScale: 1,
        velocity: { x: 0, y: 1 },
        responderIgnoreScroll: true,
        target: n.tag,
      });
      return {};
    },
    // a pull down on the list: its refresh layout (the scroll view's parent) reports the refresh, as
    // Android's SwipeRefreshLayout does once the spinner is pulled far enough
    pull: function (command) {
      var n = find({ scroll: command.scroll || '' });
      if (!n) return { error: 'no scroll view ' + (command.scroll || '') };
      var layout = refreshLayoutOf(n);
      if (!layout) return { error: 'the scroll view ' + command.scroll + ' has no refresh control' };
      dispatch(layout, 'topRefresh', {});
      return {};
    },
    // a horizontal drag of `dx` physical pixels over `ms` on the node (a row's content): the pan handler
    // attached to it or to the nearest view around it runs as gesture-handler's native side runs it:
    // it begins, activates only past its active offsets (in points: the pixels divided by the scale, as
    // Android converts them), moves, and ends with the drag's speed; short of the offsets it fails
    swipe: function (command) {
      var n = find(command);
      if (!n) return { error: 'nothing to swipe: ' + asciiJson(command) };
      var pan = null;
      for (var at = n; at && !pan; at = parentOf(at)) {
        gestureHandlers.forEach(function (h, tag) {
          if (!pan && h.view === at.tag && h.name === 'PanGestureHandler')
            pan = { tag: tag, config: h.config };
        });
      }
      if (!pan) return { error: 'no pan handler on ' + asciiJson(command) };
      var dx = command.dx / window.scale;
      var seconds = (command.ms || 300) / 1000;
      var base = { handlerTag: pan.tag, numberOfPointers: 1, x: 300, y: 20, absoluteX: 300, absoluteY: 200 };
      var event = function (fields) {
        return Object.assign({}, base, { translationY: 0, velocityY: 0 }, fields);
      };
      var change = function (state, oldState, fields) {
        emit(
          'onGestureHandlerStateChange',
          event(Object.assign({ state: state, oldState: oldState }, fields)),
        );
        ioSettle(16);
      };
      change(2, 0, { translationX: 0, velocityX: 0 });
      var c = pan.config;
      var past =
        (c.activeOffsetXStart !== undefined && dx <= c.activeOffsetXStart) ||
        (c.activeOffsetXEnd !== undefined && dx >= c.activeOffsetXEnd);
      if (!past) {
        change(1, 2, { translationX: dx, velocityX: 0 });
        return { activated: false };
      }
      var speed = dx / seconds;
      change(4, 2, { translationX: dx / 4, velocityX: speed });
      [0.5, 0.75, 1].forEach(function (share) {
        emit('onGestureHandlerEvent', event({ state: 4, translationX: dx * share, velocityX: speed }));
        ioSettle(Math.round((seconds * 1000) / 4));
      });
      change(5, 4, { translationX: dx, velocityX: speed });
      return { activated: true };
    },
    // the back key as Android routes it: an open system alert takes it (a cancelable one is dismissed);
    // else the topmost Modal window gets its close request; else the app's hardwareBackPress listeners,
    // and a press none of them takes leaves the app
    back: function () {
      if (ioAlerts.length) {
        var top = ioAlerts[ioAlerts.length - 1];
        if (top.config.cancelable) {
          ioAlerts.pop();
          top.onAction('dismissed');
        }
        return { took: 'alert' };
      }
      var nodes = shownNodes();
      for (var i = nodes.length - 1; i >= 0; i--) {
        if (nodes[i].viewName === 'RCTModalHostView') {
          dispatch(nodes[i], 'topRequestClose', {});
          return { took: 'modal' };
        }
      }
      try {
        emit('hardwareBackPress', null);
      } catch (error) {
        fatal(error); // an error in a device event's listener ends the app, as on a phone
      }
      return { took: 'app' };
    },
    // a button of Android's system alert, by its text
    alert: function (command) {
      for (var i = ioAlerts.length - 1; i >= 0; i--) {
        var a = ioAlerts[i];
        var keys = {
          '-1': a.config.buttonPositive,
          '-2': a.config.buttonNegative,
          '-3': a.config.buttonNeutral,
        };
        for (var key in keys) {
          if (keys[key] === command.button) {
            ioAlerts.splice(i, 1);
            a.onAction('buttonClicked', Number(key));
            return {};
          }
        }
      }
      return { error: 'no alert button ' + command.button };
    },
  };

  function ioRun() {
    var errorsSeen = 0;
    var result = {};
    for (;;) {
      var command = ask({
        op: 'ready',
        clock: clock,
        result: result,
        fatal: report.fatal,
        errors: report.consoleErrors.slice(errorsSeen),
        screen: screen(),
      });
      errorsSeen = report.consoleErrors.length;
      if (!command || command.op === 'end') break;
      try {
        result = ioCommands[command.op]
          ? ioCommands[command.op](command)
          : { error: 'unknown ' + command.op };
      } catch (error) {
        result = { error: text(error) };
      }
      ioSettle(command.waitMs === undefined ? 300 : command.waitMs);
    }
    var plain = function (map) {
      var out = {};
      map.forEach(function (value, key) {
        out[key] = value;
      });
      return out;
    };
    report.storage = { secure: plain(memory.secure), async: plain(memory.async) };
    report.logs = logs.slice(-200);
    ask({ op: 'report', report: report });
  }

  /**
   * Starts the app as Android does (AppRegistry.runApplication on the root surface), then runs its
   * timers by due time until the phone has run `runMs` on its clock or nothing is left, and prints the
   * report. Each step yields to the VM's queue first, so the engine's jobs run in between.
   */
  global.__phoneHostStart = function () {
    var runMs = options.runMs || 10000;
    cliSetImmediate(function () {
      try {
        var appRegistry = global.RN$AppRegistry;
        if (!appRegistry) throw new Error('the bundle registered no AppRegistry');
        appRegistry.runApplication(options.appKey || 'main', { rootTag: 1, initialProps: {}, fabric: true });
      } catch (error) {
        fatal(error);
      }
      if (options.io) {
        ioSettle(options.startMs || 1000);
        // a rejection nobody handles, for the control that the app reports such rejections
        if (options.plantRejection) Promise.reject(new Error('planted rejection'));
        ioRun();
        return;
      }
      cliSetImmediate(step);
    });
    // under the debugger nothing runs the queue but the host: the start runs now, and with it the phone
    while (options.io && ioJobs.length) ioJobs.shift()();
    // the VM's queue holds jobs the host cannot see (its promises): a timer runs only once the queue has
    // passed the host's step several times over with nothing new happening
    var seen = -1;
    var idle = 0;
    function step() {
      if (activity !== seen) {
        seen = activity;
        idle = 0;
      }
      if (idle < 20 && !report.fatal) {
        idle += 1;
        cliSetImmediate(step);
        return;
      }
      var entry = nextDue();
      if (entry && entry.timer.due <= runMs && !report.fatal) {
        runTimer(entry);
        activity += 1;
        cliSetImmediate(step);
        return;
      }
      stopped = true;
      timers.clear();
      report.clockMs = clock;
      report.tree = walk(roots.get(1) || [], { nodes: 0, texts: [], inputs: [] });
      report.logs = logs;
      print('PHONE-HOST-REPORT ' + JSON.stringify(report));
    }
  };
})(typeof globalThis !== 'undefined' ? globalThis : this);
