// The switches the browser driver (playwright-core 1.66) gives a Chromium it
// launches itself. The host now launches the browser on its own, beside the
// loading of the driver, and connects the driver to it afterwards; the driver
// relies on these for what it does with a page (beforeunload dialogs, routes of
// plain HTTP, pages never throttled in the background), so the browser gets
// them unchanged.
const DISABLED_FEATURES = [
  'AvoidUnnecessaryBeforeUnloadCheckSync',
  'DestroyProfileOnBrowserClose',
  'HttpsUpgrades',
  'HttpsFirstBalancedModeAutoEnable',
  'LensOverlay',
  'MediaRouter',
  'PaintHolding',
  'SuppressFullscreenFromUnfocusedView',
  'ThirdPartyStoragePartitioning',
  'AvoidCorsURLLoaderRestartOnRedirect',
  'TcpPortRandomizationWin',
  'OptimizationHints',
  'NetworkTimeServiceQuerying',
  'AimEnabled',
  'PreconnectToSearch',
  'msForceBrowserSignIn',
  'msEdgeUpdateLaunchServicesPreferredVersion',
];

const ENABLED_FEATURES = ['CDPScreenshotNewSurface', 'SkipListAccountsWithoutGaiaCookies'];

const DRIVER_SWITCHES = [
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-extensions-with-background-pages',
  '--disable-component-update',
  '--no-default-browser-check',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-edgeupdater',
  '--disable-extensions',
  `--disable-features=${DISABLED_FEATURES.join(',')}`,
  `--enable-features=${ENABLED_FEATURES.join(',')}`,
  '--allow-pre-commit-input',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--disable-renderer-backgrounding',
  '--disable-updater-scheduler',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--optimization-guide-performance-class=8',
  '--no-first-run',
  '--password-store=basic',
  '--use-mock-keychain',
  '--no-service-autorun',
  '--disable-search-engine-choice-screen',
  '--unsafely-disable-devtools-self-xss-warnings',
  '--enable-unsafe-swiftshader',
  '--edge-skip-compat-layer-relaunch',
  '--disable-stack-profiler',
  '--disable-infobars',
  '--disable-sync',
  '--do-not-de-elevate',
];

const HEADLESS_SWITCHES = [
  '--headless',
  '--hide-scrollbars',
  '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
];

export interface BrowserLaunch {
  readonly profile: string;
  readonly headless: boolean;
  readonly sandbox: boolean;
  /** The host's own switches: the application window, its size, and any others. */
  readonly extra: readonly string[];
}

/**
 * The command line of the window's browser. The driver talks to it over the
 * debugging pipe, never a port; the profile and the pipe come last, after the
 * host's own switches, as the driver placed them.
 */
export function browserSwitches(launch: BrowserLaunch): string[] {
  for (const argument of launch.extra) {
    if (!argument.startsWith('-')) throw new Error(`A browser switch must start with a dash: ${argument}`);
    if (argument.startsWith('--user-data-dir') || argument.startsWith('--remote-debugging-pipe'))
      throw new Error(`The host sets ${argument.split('=')[0]} itself.`);
  }
  return [
    ...DRIVER_SWITCHES,
    ...(launch.headless ? HEADLESS_SWITCHES : []),
    ...(launch.sandbox ? [] : ['--no-sandbox']),
    ...launch.extra,
    `--user-data-dir=${launch.profile}`,
    '--remote-debugging-pipe',
  ];
}
