/*
 * Tests the portable update path, from reading the feed to building the replacement script,
 * without starting PowerShell. Scripts are inspected by undoing their encodings: `decodeScript`
 * opens an encoded command and `assigned` recovers a variable's value from its text. The updater
 * tests put `PortableUpdaterCore` over hand-written installer bases whose arrays and counters
 * record announcements, cache clearing and errors. Order matters there: `verifyAtDownload` has to
 * run before `doInstall`, because it stores the publisher list the install step requires. Feeds
 * opened along the way are collected in one list and closed after each test.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { serveUpdateFeed, channelFile, readChannelFile, type UpdateFeed } from '../../testing/updateFeed';
import type { CommandResult } from './commandRunner';
import { encode, POWERSHELL, powershellString } from './powershell';
import { NOT_PORTABLE, PortableUpdaterCore, type InstallerBase } from './portableUpdater';
import { replaceScript } from './replaceScript';
import { checkSigner } from './signerCheck';
import { updatedExecutablePath } from './updatedExecutablePath';

/**
 * Undoes `powershellString`. The pattern is anchored at both ends and admits only base64 between
 * the quotes, so a value written into a script as plain text throws here instead of slipping
 * through a comparison.
 */
const decodeValue = (expression: string): string => {
  const match =
    /^\(\[Text\.Encoding\]::UTF8\.GetString\(\[Convert\]::FromBase64String\('([A-Za-z0-9+/=]*)'\)\)\)$/.exec(
      expression,
    );
  if (match === null) throw new Error(`Not a PowerShell string expression: ${expression}`);
  return Buffer.from(match[1]!, 'base64').toString('utf8');
};
/**
 * Undoes `encode`. PowerShell's `-EncodedCommand` expects base64 of UTF-16LE bytes, unlike the
 * UTF-8 used for single values, so the two decoders are not interchangeable.
 */
const decodeScript = (encoded: string) => Buffer.from(encoded, 'base64').toString('utf16le');

/** The value a script assigns to `$name`, decoded. */
function assigned(script: string, name: string): string {
  // Lines are trimmed because the launcher sets `$commandLine` indented inside its `try` block.
  // Splitting at line feeds is sound even for values that contain them, since base64 keeps such a
  // value on one line.
  const line = script.split('\n').find((text) => text.trim().startsWith(`$${name} = `));
  if (line === undefined) throw new Error(`$${name} is not set`);
  return decodeValue(line.trim().slice(`$${name} = `.length));
}

/**
 * Each entry holds characters that would break or change a script if pasted in raw: straight and
 * typographic quotes that end a literal, `$env:` and backticks that a double-quoted string
 * expands, letters outside ASCII, and line breaks.
 */
const AWKWARD = [
  "C:\\Users\\O'Brien\\Velmora.exe",
  'C:\\Users\\O\u2019Brien\\\u2018quoted\u2019 \u201atoo\u201b\\Velmora.exe',
  'C:\\Program Files\\$env:TEMP\\`whoami`\\Velmora.exe',
  'C:\\Users\\Zoë Łukasz\\新しい\\Velmora.exe',
  'line\nbreak\r\nand tab\t.exe',
];

describe('PowerShell encodings', () => {
  it.each(AWKWARD)('carry %j into a script and back unchanged', (value) => {
    expect(decodeValue(powershellString(value))).toBe(value);
    // Covers both layers together: the value is encoded as UTF-8 inside a script that is itself
    // encoded as UTF-16LE, which is how a path reaches PowerShell in practice.
    expect(decodeScript(encode(`Write-Output ${powershellString(value)}`))).toBe(
      `Write-Output ${powershellString(value)}`,
    );
  });
});

describe('the signer check', () => {
  const runner = (result: Partial<CommandResult> | Error) => {
    const calls: { command: string; args: readonly string[]; timeoutMs: number }[] = [];
    const run = async (command: string, args: readonly string[], timeoutMs: number) => {
      calls.push({ command, args, timeoutMs });
      if (result instanceof Error) throw result;
      return { status: 0, stdout: '', error: null, ...result };
    };
    return { calls, run };
  };

  // Null needs all three signs of success: no error, exit 0 and the trimmed output `OK`. With `OK`
  // and exit 1 the answer is the text `OK`, which still counts as a refusal because callers test
  // for null. Output takes precedence over the error, and the exit code or error message is used
  // only when there is no output.
  it.each([
    [{ stdout: 'OK' }, null],
    [{ stdout: ' OK\r\n' }, null],
    [{ stdout: 'signed by Mallory' }, 'signed by Mallory'],
    [{ stdout: 'signature HashMismatch' }, 'signature HashMismatch'],
    [{ stdout: 'OK', status: 1 }, 'OK'],
    [{ stdout: 'OK', error: new Error('The command was stopped (SIGKILL).') }, 'OK'],
    [{ stdout: '', status: 1 }, 'signature check failed: exit 1'],
    [
      { stdout: '', status: null, error: new Error('spawn powershell.exe ENOENT') },
      'signature check failed: spawn powershell.exe ENOENT',
    ],
    [new Error('runner broke'), 'signature check failed: runner broke'],
  ])('answers %j as %j', async (result, expected) => {
    const { calls, run } = runner(result);
    const file = AWKWARD[1]!;
    expect(await checkSigner(file, ['Velmora Ltd', 'O\u2019Brien GmbH'], run)).toBe(expected);
    expect(calls).toHaveLength(1);
    const [call] = calls;
    expect(call!.command).toBe('powershell.exe');
    expect(call!.args.slice(0, 3)).toEqual(['-NoProfile', '-NonInteractive', '-EncodedCommand']);
    expect(call!.timeoutMs).toBe(60_000);
    // The script is the fourth argument, directly after the three switches compared above.
    const script = decodeScript(call!.args[3]!);
    expect(assigned(script, 'file')).toBe(file);
    // Publisher names, like paths, enter the script only encoded.
    expect(script).not.toContain('Velmora Ltd');
    // Splitting at a comma and blank cannot cut a name in two, because neither base64 nor the
    // expression wrapped around it contains that pair.
    const list = /^\$publishers = @\((.*)\)$/m.exec(script)![1]!.split(', ').map(decodeValue);
    expect(list).toEqual(['Velmora Ltd', 'O\u2019Brien GmbH']);
  });
});

describe('the path of the update', () => {
  // The downloaded name is taken over when the current file name carries a three-part version. `My
  // Velmora.exe` and `Velmora-1.0.exe` keep their names, and the last row shows that `1.0.0` in
  // the folder does not count. The folder stays the current one in each case.
  it.each([
    ['C:\\Apps\\Velmora-1.0.0.exe', 'C:\\cache\\pending\\Velmora-1.2.3.exe', 'C:\\Apps\\Velmora-1.2.3.exe'],
    [
      'C:\\Apps\\Velmora Portable 2.10.3 (x64).exe',
      'C:\\cache\\pending\\Velmora-2.11.0.exe',
      'C:\\Apps\\Velmora-2.11.0.exe',
    ],
    ['C:\\Apps\\My Velmora.exe', 'C:\\cache\\pending\\Velmora-1.2.3.exe', 'C:\\Apps\\My Velmora.exe'],
    [
      'C:\\Apps 1.0.0\\Velmora-1.0.exe',
      'C:\\cache\\pending\\Velmora-1.2.3.exe',
      'C:\\Apps 1.0.0\\Velmora-1.0.exe',
    ],
  ])('of %s is %s', (current, downloaded, expected) => {
    expect(updatedExecutablePath(current, downloaded)).toBe(expected);
  });
});

const feeds: UpdateFeed[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so a feed is closed once and the
  // next test starts with none.
  await Promise.all(feeds.splice(0).map((feed) => feed.close()));
});

/**
 * An installer base over a loopback feed: it reads `portable.yml`, asks the
 * updater which listed file to take, downloads it into the pending folder of
 * its cache unless an earlier run left it there, and runs the verification.
 */
function fakeBase(cache: string, configuration: () => Promise<unknown>) {
  const events = {
    announced: [] as string[],
    quitHandlers: 0,
    cleared: 0,
    errors: [] as Error[],
    warnings: [] as unknown[],
  };
  // Plays the part of the installer base's download state: `download` sets it, clearing the cache
  // resets it to null, and `doInstall` reads it through `downloadedUpdatePath`.
  let downloaded: string | null = null;
  const base: InstallerBase = {
    logger: { warn: (message) => void events.warnings.push(message) },
    readUpdateConfig: configuration,
    isActive: () => true,
    downloadedUpdatePath: () => downloaded,
    clearDownloadCache: async () => {
      events.cleared += 1;
      downloaded = null;
      // `force` lets the removal succeed when the folder does not exist.
      await rm(join(cache, 'pending'), { recursive: true, force: true });
    },
    announceDownloaded: (event) => void events.announced.push(event.version),
    registerInstallOnQuit: () => void (events.quitHandlers += 1),
    reportError: (error) => void events.errors.push(error),
  };
  async function download(core: PortableUpdaterCore, feed: UpdateFeed): Promise<void> {
    const info = readChannelFile(await (await fetch(`${feed.url}/portable.yml`)).text());
    const file = core.pickExecutable(
      info.files.map((name) => ({ url: new URL(`${feed.url}/${name}`), name })),
    );
    const target = join(cache, 'pending', file.name);
    // A file left by an earlier run skips the fetch but not the verification below, which the
    // cached-update test relies on.
    if (!existsSync(target)) {
      mkdirSync(join(cache, 'pending'), { recursive: true });
      writeFileSync(target, new Uint8Array(await (await fetch(file.url)).arrayBuffer()));
    }
    // Set before verification, as the file is already on disk by then. When verification fails,
    // the updater clears the cache and this returns to null.
    downloaded = target;
    await core.verifyAtDownload({ downloadedFile: target, version: info.version });
  }
  return { base, events, download };
}

async function portableFeed(files: Record<string, string>) {
  const feed = await serveUpdateFeed(files);
  feeds.push(feed);
  return feed;
}

describe('the portable updater', () => {
  // A function rather than a shared feed, so each test gets its own request log. The feed also
  // offers `latest.yml` with a setup program, which the request lists below show is not touched.
  const signedFeed = () =>
    portableFeed({
      'latest.yml': channelFile('1.2.3', 'Velmora-Setup-1.2.3.exe'),
      'portable.yml': channelFile('1.2.3', 'Velmora-1.2.3.exe'),
      'Velmora-1.2.3.exe': 'portable executable',
    });
  const env = { PORTABLE_EXECUTABLE_FILE: 'C:\\Apps\\Velmora-1.0.0.exe' };

  it('offers a download signed by a configured publisher, and verifies a cached one again', async () => {
    const feed = await signedFeed();
    const cache = mkdtempSync(join(tmpdir(), 'velmora-updater-'));
    const { base, events, download } = fakeBase(cache, async () => ({
      provider: 'generic',
      publisherName: 'Velmora Ltd',
    }));
    const core = new PortableUpdaterCore(base, { env });
    const asked: [string, readonly string[]][] = [];
    // `checkSigner` is a replaceable field, so the test can record the file and publishers it
    // receives and give the verdict itself. Null means the signature is accepted.
    core.checkSigner = async (file, publishers) => {
      asked.push([file, publishers]);
      return null;
    };
    await download(core, feed);
    expect(events.announced).toEqual(['1.2.3']);
    expect(events.quitHandlers).toBe(1);
    expect(asked).toEqual([[join(cache, 'pending', 'Velmora-1.2.3.exe'), ['Velmora Ltd']]]);
    expect(feed.requests).toEqual(['portable.yml', 'Velmora-1.2.3.exe']);
    expect(readFileSync(join(cache, 'pending', 'Velmora-1.2.3.exe'), 'utf8')).toBe('portable executable');

    // A later run finds the update in the cache: no download, but verified before it is offered.
    const again = new PortableUpdaterCore(base, { env });
    again.checkSigner = async () => 'signed by Mallory';
    await expect(download(again, feed)).rejects.toMatchObject({
      code: 'ERR_UPDATER_INVALID_SIGNATURE',
      message: 'New version 1.2.3 is not signed by the application owner: signed by Mallory',
    });
    // The second run adds one request, for the channel file. The executable came from the pending
    // folder.
    expect(feed.requests).toEqual(['portable.yml', 'Velmora-1.2.3.exe', 'portable.yml']);
    expect(events.announced).toEqual(['1.2.3']);
    // The rejected file is deleted as well, so a later run has to download it afresh instead of
    // meeting the same bad copy.
    expect(events.cleared).toBe(1);
    expect(existsSync(join(cache, 'pending'))).toBe(false);
  });

  // All four rows make `readPublishers` return an empty list. A missing file is recognised by its
  // `ENOENT` code; other read errors are passed on, as the next test shows.
  it.each([
    [
      'no configuration file',
      async () => Promise.reject(Object.assign(new Error('missing'), { code: 'ENOENT' })),
    ],
    ['no publisher named', async () => ({ provider: 'generic' })],
    ['a null publisher', async () => ({ provider: 'generic', publisherName: null })],
    ['an empty list', async () => ({ provider: 'generic', publisherName: [] })],
  ])(
    'fails closed with %s: the download is refused, never offered unverified',
    async (_name, configuration) => {
      const feed = await signedFeed();
      const cache = mkdtempSync(join(tmpdir(), 'velmora-updater-'));
      const { base, events, download } = fakeBase(cache, configuration);
      const core = new PortableUpdaterCore(base, { env });
      let asked = false;
      core.checkSigner = async () => {
        asked = true;
        return null;
      };
      await expect(download(core, feed)).rejects.toMatchObject({
        code: 'ERR_UPDATER_INVALID_SIGNATURE',
        message:
          'New version 1.2.3 is not signed by the application owner: no publisher is configured to verify it',
      });
      // With no publishers the updater refuses before consulting the signer check, so even a check
      // that would accept the file cannot let it through.
      expect(asked).toBe(false);
      expect(events.announced).toEqual([]);
      expect(events.cleared).toBe(1);
      // Nor is anything installed afterwards.
      expect(core.doInstall({ isForceRunAfter: true })).toBe(false);
      // The refusal cites the missing download, not the missing publisher: clearing the cache set
      // the path to null, and `doInstall` tests the paths before it looks at the publisher list.
      expect(events.errors.map((error) => error.message)).toEqual([
        'The portable executable or its downloaded update is missing.',
      ]);
    },
  );

  it('refuses an unreadable configuration and a feed without an executable', async () => {
    const feed = await signedFeed();
    const cache = mkdtempSync(join(tmpdir(), 'velmora-updater-'));
    // `EACCES` is not `ENOENT`, so the error is rethrown rather than read as "no publishers". It
    // surfaces with its own message, and the cache is still cleared.
    const broken = fakeBase(cache, async () =>
      Promise.reject(Object.assign(new Error('access denied'), { code: 'EACCES' })),
    );
    await expect(broken.download(new PortableUpdaterCore(broken.base, { env }), feed)).rejects.toThrow(
      'access denied',
    );
    expect(broken.events.cleared).toBe(1);

    // Fails in `pickExecutable`, which looks for a path ending in `.exe`, before anything is
    // downloaded or verified.
    const bare = await portableFeed({ 'portable.yml': channelFile('1.2.3', 'Velmora-1.2.3.zip') });
    const { base, download } = fakeBase(cache, async () => ({ publisherName: 'Velmora Ltd' }));
    await expect(download(new PortableUpdaterCore(base, { env }), bare)).rejects.toThrow(
      'The portable update feed lists no executable.',
    );
  });

  it.each([
    [{ publisherName: 'Velmora Ltd' }, ['Velmora Ltd']],
    [{ publisherName: ['Velmora Ltd', 'Velmora Inc'] }, ['Velmora Ltd', 'Velmora Inc']],
    [{ publisherName: null }, []],
    [{}, []],
  ])('reads the publishers of %j as %j', async (configuration, expected) => {
    // The temporary folder is only a placeholder argument, as reading publishers does not touch
    // the cache.
    const { base } = fakeBase(tmpdir(), async () => configuration);
    expect(await new PortableUpdaterCore(base, { env }).readPublishers()).toEqual(expected);
  });

  it('is inactive outside the portable build, with a warning', () => {
    const { base, events } = fakeBase(tmpdir(), async () => ({}));
    // The fake base reports itself active, so this false comes from the missing variable alone.
    expect(new PortableUpdaterCore(base, { env: {} }).isUpdaterActive()).toBe(false);
    expect(events.warnings).toEqual([NOT_PORTABLE]);
    expect(new PortableUpdaterCore(base, { env }).isUpdaterActive()).toBe(true);
  });
});

describe('installing the portable update', () => {
  // The typographic apostrophe ends a single-quoted PowerShell string and `$1` is expanded in a
  // double-quoted one, so this path arrives intact only if it is encoded.
  const current = 'C:\\Users\\O\u2019Brien\\Apps $1\\Velmora-1.0.0.exe';
  const download = 'C:\\Users\\O\u2019Brien\\AppData\\Local\\velmora-updater\\pending\\Velmora-1.2.3.exe';

  // Leaving `download` out selects the default path, while an explicit null means nothing was
  // downloaded. `result` overrides parts of a successful launch.
  function installer(options: {
    current?: string;
    download?: string | null;
    result?: Partial<CommandResult>;
  }) {
    const errors: Error[] = [];
    const runs: { command: string; args: readonly string[]; timeoutMs: number }[] = [];
    const base: InstallerBase = {
      logger: null,
      readUpdateConfig: async () => ({ publisherName: 'Velmora Ltd' }),
      isActive: () => true,
      downloadedUpdatePath: () => (options.download === undefined ? download : options.download),
      clearDownloadCache: async () => undefined,
      announceDownloaded: () => undefined,
      registerInstallOnQuit: () => undefined,
      reportError: (error) => void errors.push(error),
    };
    const core = new PortableUpdaterCore(base, {
      env: { PORTABLE_EXECUTABLE_FILE: options.current ?? current },
      runSync: (command, args, timeoutMs) => {
        runs.push({ command, args, timeoutMs });
        return { status: 0, stdout: '', error: null, ...options.result };
      },
    });
    // Accepts every signature, leaving `doInstall` as the step under test.
    core.checkSigner = async () => null;
    return { core, errors, runs };
  }

  it('refuses to install before a download went through its verification in this process', () => {
    const { core, errors, runs } = installer({});
    // Both paths are valid here, so the refusal comes from `publishers` still being null. A file
    // the base remembers is not enough without `verifyAtDownload` in this process.
    expect(core.doInstall({ isForceRunAfter: true })).toBe(false);
    expect(errors.map((error) => error.message)).toEqual(['The update was not downloaded by this updater.']);
    expect(runs).toEqual([]);
  });

  it('starts the replacement through WMI, the update going to its published name beside the old one', async () => {
    const { core, errors, runs } = installer({});
    await core.verifyAtDownload({ downloadedFile: download, version: '1.2.3' });
    expect(core.doInstall({ isForceRunAfter: true })).toBe(true);
    expect(errors).toEqual([]);
    expect(runs).toHaveLength(1);
    const [run] = runs;
    // The last argument is the encoded launcher; what precedes it must match the prefix that also
    // opens the worker's command line.
    expect([run!.command, ...run!.args.slice(0, -1)].join(' ')).toBe(POWERSHELL);
    expect(run!.timeoutMs).toBe(60_000);
    const launcher = decodeScript(run!.args.at(-1)!);
    expect(launcher).toContain('Invoke-CimMethod -ClassName Win32_Process -MethodName Create');
    const commandLine = assigned(launcher, 'commandLine');
    expect(commandLine.startsWith(`${POWERSHELL} `)).toBe(true);
    // The worker sits inside the launcher's command line, itself an encoded value. Skipping the
    // prefix and one blank leaves the worker's own base64.
    const worker = decodeScript(commandLine.slice(POWERSHELL.length + 1));
    // The log path is two levels above the download: dropping the file name and then `pending`
    // gives `velmora-updater`, so the log lies outside the folder that clearing the cache removes.
    expect(worker).toBe(
      replaceScript(
        download,
        'C:\\Users\\O\u2019Brien\\Apps $1\\Velmora-1.2.3.exe',
        current,
        true,
        'C:\\Users\\O\u2019Brien\\AppData\\Local\\velmora-updater\\portable-install.log',
        ['Velmora Ltd'],
      ),
    );
    expect(assigned(worker, 'destination')).toBe('C:\\Users\\O\u2019Brien\\Apps $1\\Velmora-1.2.3.exe');
    expect(assigned(worker, 'previous')).toBe(current);
    expect(assigned(worker, 'source')).toBe(download);
    expect(worker).toContain('$relaunch = $true');
    // No path enters the script as text of its own.
    expect(worker).not.toContain('Brien');
  });

  // An empty `current` survives the `??` default, which replaces only null and undefined. The last
  // two rows get as far as the launch: the error's message is quoted when there is one, otherwise
  // the exit code, as in `exit 5`.
  it.each([
    [{ current: 'Velmora-1.0.0.exe' }, 'The portable executable or its downloaded update is missing.'],
    [{ current: '' }, 'The portable executable or its downloaded update is missing.'],
    [{ download: null }, 'The portable executable or its downloaded update is missing.'],
    [{ result: { status: 5 } }, 'Could not start the portable update (exit 5).'],
    [
      { result: { status: null, error: new Error('spawnSync powershell.exe ETIMEDOUT') } },
      'Could not start the portable update (spawnSync powershell.exe ETIMEDOUT).',
    ],
  ])('reports %j and keeps the application running', async (options, message) => {
    const { core, errors } = installer(options);
    await core.verifyAtDownload({ downloadedFile: download, version: '1.2.3' });
    // False tells the base not to quit, so a failed start leaves the user with a running
    // application.
    expect(core.doInstall({ isForceRunAfter: false })).toBe(false);
    expect(errors.map((error) => error.message)).toEqual([message]);
  });
});

describe('the replacement script', () => {
  // The publisher list is omitted, so it defaults to empty.
  const script = replaceScript(
    'C:\\c\\pending\\V-2.0.0.exe',
    'C:\\a\\V-2.0.0.exe',
    'C:\\a\\V-1.0.0.exe',
    false,
    'C:\\c\\portable-install.log',
  );

  it('checks the signer of its staged copy even when no publisher is named, so nothing passes unverified', () => {
    // Positions in the text stand for order of execution: move the download to its staged name,
    // point `$file` at it, check the signature, then move it to the destination. Checking before
    // staging would leave time for the file to change between the check and its use.
    const check = script.indexOf('Get-AuthenticodeSignature -LiteralPath $file');
    expect(script.indexOf('$file = $staged')).toBeGreaterThan(
      script.indexOf('Move-Item -LiteralPath $source -Destination $staged'),
    );
    expect(check).toBeGreaterThan(script.indexOf('$file = $staged'));
    // The two blanks are the indentation given to the check inside the `try` block. An empty list
    // contains no signer, so even a valid signature ends in a problem.
    expect(script).toMatch(/^ {2}\$publishers = @\(\)$/m);
    expect(script.indexOf('Move-Item -LiteralPath $staged -Destination $destination')).toBeGreaterThan(check);
    expect(script).toContain('$relaunch = $false');
  });

  it('writes the steps of the install log in the round-trip time form', () => {
    // These are plain strings, so `$previous` and the others are PowerShell variables that the
    // script fills in when it runs, not values inserted here.
    for (const step of [
      '"waiting for $previous to unlock"',
      '"refused $source ($problem); kept $previous"',
      '"installed $destination"',
      '"failed: $_"',
    ]) {
      expect(script).toContain(`Write-Step ${step}`);
    }
    expect(script).toContain("(Get-Date -Format o) + ' ' + $text");
    // The wait for the old executable to unlock is bounded: 10 minutes at 500 ms a pause is at
    // most about 1200 attempts before the script gives up.
    expect(script).toContain('.AddMinutes(10)');
    expect(script).toContain('Start-Sleep -Milliseconds 500');
  });
});
