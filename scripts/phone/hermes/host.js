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
 * memory, the screen, the safe area, the network state). There is no network: a request fails as it does
 * on a phone whose network reaches nothing. At the end it prints one report line.
 *
 * `__PHONE_HOST__` (set before this file) holds `{ expoConfig, expoModules, turboModules, absent, runMs }`:
 * the names of the native modules the phone build holds (scripts/phone/hermes/nativeModules.js), those to
 * leave out, and how long the phone runs (ms).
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

  var window = { width: 393, height: 852, scale: 2.75, fontScale: 1, densityDpi: 440 };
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
          Dimensions: {
            window: window,
            screen: window,
            windowPhysicalPixels: window,
            screenPhysicalPixels: window,
          },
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
    emitter.emit.apply(emitter, [eventName].concat(args));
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
      isEmbeddedLaunch: true,
      manifest: {},
      isEmergencyLaunch: false,
      isMissingRuntimeVersion: false,
      runtimeVersion: options.expoConfig.runtimeVersion,
      channel: null,
      updateId: null,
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
      cliSetImmediate(step);
    });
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
