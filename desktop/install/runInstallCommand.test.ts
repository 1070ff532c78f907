/*
 * Runs `runInstallCommand` against a sandboxed home folder with real files, and checks exit codes,
 * exact messages and what is left on disk. Each test builds its own sandbox, so none depends on
 * another. The cases cover a first install, refusals, interrupted and updated installations, the
 * move from the legacy product and the ordinary launch without a switch. Background commands are
 * recorded by the sandbox, except in the last group, which starts real processes.
 */
import { createHash } from 'node:crypto';
import {
  existsSync,
  lstatSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  renameSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { runInBackground } from './refreshLauncherCache';
import { runInstallCommand } from './runInstallCommand';
import { installSandbox, type InstallSandbox } from './testing/installSandbox';

const sha = (text: string) => createHash('sha256').update(text).digest('hex');

/**
 * Spells the expected layout out by hand instead of calling `locations`, so that an accidental
 * change of a path there fails these tests.
 */
function paths(box: InstallSandbox, data = join(box.home, '.local', 'share')) {
  return {
    data,
    appImage: join(data, 'velmora', 'Velmora.AppImage'),
    manifest: join(data, 'velmora', 'install.json'),
    desktop: join(data, 'applications', 'velmora.desktop'),
    icon: join(data, 'icons', 'hicolor', '512x512', 'apps', 'velmora.png'),
    link: join(box.home, '.local', 'bin', 'velmora'),
  };
}

const record = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;

/** Every file below `folder`, so that a test sees stray temporary files. */
function tree(folder: string): string[] {
  // A missing folder counts as empty, so a refused install can be checked whether or not the
  // folder was ever created.
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, encoding: 'utf8' }).sort();
}

describe('--install', () => {
  it('copies the AppImage, writes the icon, the entry, the record and the link, and says where', () => {
    const box = installSandbox();
    const at = paths(box);
    expect(runInstallCommand(['--install'], box.options())).toBe(0);
    expect(box.output()).toBe(
      `Installed Velmora 1.2.3 for this user at ${at.appImage}.\n` +
        `Open it from your applications menu or run ${at.link}. Updates install in place.\n`,
    );
    expect(readFileSync(at.appImage, 'utf8')).toBe('AppImage v1');
    // The mask drops the file type bits that `lstat` reports along with the permissions. The
    // AppImage has to be executable, the other three files only readable.
    expect(lstatSync(at.appImage).mode & 0o777).toBe(0o755);
    expect(lstatSync(at.icon).mode & 0o777).toBe(0o644);
    expect(lstatSync(at.desktop).mode & 0o777).toBe(0o644);
    expect(lstatSync(at.manifest).mode & 0o777).toBe(0o644);
    expect(readFileSync(at.icon, 'utf8')).toBe('PNG icon');
    const entry = readFileSync(at.desktop, 'utf8');
    // The empty last element stands for the newline that ends the entry.
    expect(entry.split('\n')).toEqual([
      '[Desktop Entry]',
      'Type=Application',
      'Name=Velmora',
      'Comment=Parametric piping design workspace',
      `Exec="${at.appImage}" %U`,
      `TryExec=${at.appImage}`,
      `Icon=${at.icon}`,
      'Terminal=false',
      'Categories=Engineering;',
      'StartupWMClass=tarnix-desktop',
      'X-AppImage-Version=1.2.3',
      '',
    ]);
    const text = readFileSync(at.manifest, 'utf8');
    // Comparing text rather than parsed JSON also fixes the key order, the indentation and the
    // final newline. The files appear in the order AppImage, icon, desktop entry; an install run
    // from the installed copy orders them differently, as a later test shows.
    expect(text).toBe(
      `${JSON.stringify(
        {
          format: 2,
          version: '1.2.3',
          files: {
            [at.appImage]: [sha('AppImage v1')],
            [at.icon]: [sha('PNG icon')],
            [at.desktop]: [sha(entry)],
          },
          link: true,
        },
        null,
        2,
      )}\n`,
    );
    // `ownLink` compares the stored target exactly, so the link must hold this absolute path for
    // uninstall to recognise it.
    expect(readlinkSync(at.link)).toBe(at.appImage);
    expect(box.background).toEqual([
      { command: 'update-desktop-database', args: [join(at.data, 'applications')], timeoutMs: 10_000 },
    ]);
    // The durable writes leave no temporary file behind.
    expect(tree(join(at.data, 'velmora'))).toEqual(['Velmora.AppImage', 'install.json']);
    expect(tree(join(at.data, 'applications'))).toEqual(['velmora.desktop']);
  });

  it('refuses a desktop entry the user edited, and uninstall leaves it in place', () => {
    const box = installSandbox();
    const at = paths(box);
    expect(runInstallCommand(['--install'], box.options())).toBe(0);
    // Installing again over its own files is fine.
    expect(runInstallCommand(['--install'], box.options())).toBe(0);
    // Discards the text of the two successful installs, so that the next check sees the failure
    // message alone.
    box.output();
    // The new contents match no digest in the record, which is what makes the entry the user's.
    writeFileSync(at.desktop, '[Desktop Entry]\nName=Mine\n');
    const before = readFileSync(at.manifest, 'utf8');
    expect(runInstallCommand(['--install'], box.options())).toBe(1);
    expect(box.output()).toBe(
      `Velmora --install failed: Not replacing files this installer did not create: ${at.desktop}. Move them away, then install again.\n`,
    );
    // The refusal has to come before the record is rewritten; otherwise the record would describe
    // an installation that never took place.
    expect(readFileSync(at.manifest, 'utf8')).toBe(before);
    expect(runInstallCommand(['--uninstall'], box.options())).toBe(0);
    expect(box.output()).toBe(
      'Removed Velmora from this user. Projects and settings were kept.\n' +
        `Left in place because they changed after installation: ${at.desktop}\n`,
    );
    expect(readFileSync(at.desktop, 'utf8')).toBe('[Desktop Entry]\nName=Mine\n');
    for (const gone of [at.appImage, at.icon, at.manifest, at.link]) expect(existsSync(gone)).toBe(false);
    // The product directory can go although one file was kept, because the desktop entry lies in
    // the shared `applications` folder.
    expect(existsSync(join(at.data, 'velmora'))).toBe(false);
  });

  // Each row gives a name, the options that differ from a working install, and the exact message
  // expected.
  it.each([
    [
      'as root',
      { uid: 0 },
      'Install as the user who will run Velmora. A per-user installation never runs as root.',
    ],
    ['outside Linux', { os: 'win32' }, '--install is only for the Linux AppImage.'],
    ['with a relative home', { home: 'home' }, 'A per-user installation needs an absolute home directory.'],
    ['without an AppImage', { env: {} }, 'Run --install from the downloaded Velmora AppImage.'],
    [
      'under APPIMAGE and APPDIR inherited from another AppImage',
      { execPath: '/usr/bin/node' },
      'Run --install from the downloaded Velmora AppImage.',
    ],
    [
      'with an AppImage that is gone',
      { env: { APPIMAGE: '/nowhere/V.AppImage' } },
      'Run --install from the downloaded Velmora AppImage.',
    ],
    ['without the icon', { resourcesPath: '/nowhere' }, 'The AppImage is missing its application icon.'],
  ])('refuses %s and changes nothing', (_name, extra, message) => {
    const box = installSandbox();
    const options = box.options(extra);
    // A row that brings its own `env` lacks `APPDIR`. Without it `ownAppImage` would answer null,
    // and the row with the vanished AppImage would never get as far as looking for the file. The
    // row with an empty `env` stays empty on purpose.
    if (options.env.APPIMAGE !== undefined) options.env.APPDIR = box.appDir;
    expect(runInstallCommand(['--install'], options)).toBe(1);
    expect(box.output()).toBe(`Velmora --install failed: ${message}\n`);
    // Not even an empty folder may remain, since `tree` lists directories as well as files.
    expect(tree(box.home)).toEqual([]);
  });

  it('ignores a relative XDG_DATA_HOME and keeps the link under the home folder for an absolute one', () => {
    const relative = installSandbox();
    // `locations` accepts only an absolute value, so the files must land under `.local/share` as
    // if the variable were unset.
    relative.env.XDG_DATA_HOME = 'data';
    expect(runInstallCommand(['--install'], relative.options())).toBe(0);
    expect(existsSync(paths(relative).appImage)).toBe(true);

    const absolute = installSandbox();
    const data = join(absolute.root, 'xdg');
    absolute.env.XDG_DATA_HOME = data;
    expect(runInstallCommand(['--install'], absolute.options())).toBe(0);
    const at = paths(absolute, data);
    expect(existsSync(at.appImage)).toBe(true);
    // The data moved to `xdg`, yet the command is still found under the home folder and points
    // into the new place.
    expect(readlinkSync(join(absolute.home, '.local', 'bin', 'velmora'))).toBe(at.appImage);
  });

  it('leaves a command the user put at the link path alone and does not mention a link', () => {
    const box = installSandbox();
    const at = paths(box);
    mkdirSync(join(box.home, '.local', 'bin'), { recursive: true });
    // A regular file has no link target, so `ownLink` answers false for it and it cannot be
    // mistaken for the installer's link.
    writeFileSync(at.link, '#!/bin/sh\n');
    expect(runInstallCommand(['--install'], box.options())).toBe(0);
    expect(box.output()).toContain('Open it from your applications menu. Updates install in place.\n');
    expect(readFileSync(at.link, 'utf8')).toBe('#!/bin/sh\n');
    expect(record(at.manifest).link).toBe(false);
    // With `link` false in the record, `removeInstallation` does not even look at the link path.
    expect(runInstallCommand(['--uninstall'], box.options())).toBe(0);
    expect(readFileSync(at.link, 'utf8')).toBe('#!/bin/sh\n');
  });

  it('adopts the installed AppImage when run from it: nothing is copied, its digest is recorded last', () => {
    const box = installSandbox();
    const at = paths(box);
    expect(runInstallCommand(['--install'], box.options())).toBe(0);
    // An update replaced the installed file in place.
    writeFileSync(at.appImage, 'AppImage v2', { mode: 0o755 });
    // The process now counts as running from the installed file, so source and destination are the
    // same path.
    box.env.APPIMAGE = at.appImage;
    expect(runInstallCommand(['--install'], box.options({ version: '1.3.0' }))).toBe(0);
    expect(readFileSync(at.appImage, 'utf8')).toBe('AppImage v2');
    const files = record(at.manifest).files as Record<string, string[]>;
    // `JSON.parse` keeps the order of such keys, so this checks the order of staging: the AppImage
    // comes last here, but first when it is copied.
    expect(Object.keys(files)).toEqual([at.icon, at.desktop, at.appImage]);
    // The digest of the first version is gone; a finished install accepts only the current
    // contents.
    expect(files[at.appImage]).toEqual([sha('AppImage v2')]);
    expect(readFileSync(at.desktop, 'utf8')).toContain('X-AppImage-Version=1.3.0\n');
  });

  it('finishes or removes an installation interrupted after its pending record', () => {
    // Both ways out of the same interrupted state are tried, each in a fresh sandbox.
    for (const next of ['--install', '--uninstall'] as const) {
      const box = installSandbox();
      const at = paths(box);
      expect(runInstallCommand(['--install'], box.options())).toBe(0);
      const v1 = record(at.manifest).files as Record<string, string[]>;
      // Version 2 wrote its pending record and replaced only the AppImage.
      writeFileSync(box.appImage, 'AppImage v2');
      writeFileSync(at.appImage, 'AppImage v2');
      // A pending record accepts the old and the new digest of each file about to change. Here the
      // AppImage already matches its second digest, while the desktop entry still matches its
      // first. The icon does not change, so it needs only one.
      const pending = {
        format: 2,
        version: '2.0.0',
        files: {
          [at.appImage]: [...v1[at.appImage]!, sha('AppImage v2')],
          [at.icon]: v1[at.icon],
          [at.desktop]: [...v1[at.desktop]!, sha('changed entry')],
        },
        link: true,
      };
      writeFileSync(at.manifest, `${JSON.stringify(pending, null, 2)}\n`);
      expect(runInstallCommand([next], box.options({ version: '2.0.0' }))).toBe(0);
      if (next === '--install') {
        expect(readFileSync(at.desktop, 'utf8')).toContain('X-AppImage-Version=2.0.0\n');
        // Two accepted digests shrink to one once the install has finished, so the old contents no
        // longer pass as the installer's own.
        expect((record(at.manifest).files as Record<string, string[]>)[at.appImage]).toEqual([
          sha('AppImage v2'),
        ]);
      } else {
        // Files, link, record and product directory are gone. The shared folders stay even when
        // empty, since only the product's own directory is ever removed.
        expect(tree(join(box.home, '.local'))).toEqual([
          'bin',
          'share',
          'share/applications',
          'share/icons',
          'share/icons/hicolor',
          'share/icons/hicolor/512x512',
          'share/icons/hicolor/512x512/apps',
        ]);
      }
    }
  });

  it('refuses to follow a linked folder outside the data folder, but accepts a linked data folder', () => {
    const box = installSandbox();
    const at = paths(box);
    const elsewhere = join(box.root, 'elsewhere');
    mkdirSync(elsewhere);
    mkdirSync(at.data, { recursive: true });
    // `applications` now leads out of the data folder, so writing the entry through it would
    // change a folder the installation does not own.
    symlinkSync(elsewhere, join(at.data, 'applications'));
    // Uninstall must refuse as well, although nothing is installed yet: the path check comes
    // before that answer.
    for (const command of ['--install', '--uninstall']) {
      expect(runInstallCommand([command], box.options())).toBe(1);
      expect(box.output()).toBe(
        `Velmora ${command} failed: Refusing to follow a symlinked directory outside ${at.data}: ${at.desktop}. Nothing was changed.\n`,
      );
    }
    expect(readdirSync(elsewhere)).toEqual([]);
    // The AppImage's own directory was not behind the link, yet it must not exist either, because
    // the refusal precedes the first write.
    expect(existsSync(join(at.data, 'velmora'))).toBe(false);

    const linked = installSandbox();
    const real = join(linked.root, 'real-data');
    mkdirSync(real);
    mkdirSync(join(linked.home, '.local'));
    // Here the data folder itself is the link. That is the user's choice of location, and paths
    // below it still stay inside it.
    symlinkSync(real, join(linked.home, '.local', 'share'));
    expect(runInstallCommand(['--install'], linked.options())).toBe(0);
    expect(existsSync(join(real, 'velmora', 'Velmora.AppImage'))).toBe(true);
  });

  it('refuses a record it did not write before changing anything', () => {
    const box = installSandbox();
    const at = paths(box);
    mkdirSync(join(at.data, 'velmora'), { recursive: true });
    // Each text fails a different check in `readRecord`: parsing, the format number, the list of
    // allowed paths, and the exact set of keys.
    for (const text of [
      'not json',
      '{"format":1,"version":"1","files":{},"link":false}',
      '{"format":2,"version":"1","files":{"/etc/passwd":[]},"link":false}',
      '{"format":2,"version":"1","files":{},"link":false,"extra":1}',
    ]) {
      writeFileSync(at.manifest, text);
      expect(runInstallCommand(['--install'], box.options())).toBe(1);
      expect(box.output()).toBe(
        `Velmora --install failed: The installation record ${at.manifest} is not one this installer wrote. Nothing was changed.\n`,
      );
      // The record is checked before the AppImage is copied, so the promise in the message that
      // nothing was changed holds.
      expect(existsSync(at.appImage)).toBe(false);
    }
  });
});

describe('the earlier Tarnix installation', () => {
  // Builds the legacy installation by hand, complete with link and record, because the installer
  // writes only under the current names.
  function legacyInstall(box: InstallSandbox, contents = 'Tarnix AppImage') {
    const data = join(box.home, '.local', 'share');
    const legacy = {
      appImage: join(data, 'tarnix', 'Tarnix.AppImage'),
      manifest: join(data, 'tarnix', 'install.json'),
      desktop: join(data, 'applications', 'tarnix.desktop'),
      icon: join(data, 'icons', 'hicolor', '512x512', 'apps', 'tarnix.png'),
      link: join(box.home, '.local', 'bin', 'tarnix'),
    };
    for (const [file, text] of [
      [legacy.appImage, contents],
      [legacy.desktop, 'tarnix entry'],
      [legacy.icon, 'tarnix icon'],
    ] as const) {
      mkdirSync(join(file, '..'), { recursive: true });
      writeFileSync(file, text);
    }
    mkdirSync(join(box.home, '.local', 'bin'), { recursive: true });
    symlinkSync(legacy.appImage, legacy.link);
    // These digests match the files as written above, so a test that later overwrites a file makes
    // it count as changed.
    const files = {
      [legacy.appImage]: [sha('Tarnix AppImage')],
      [legacy.icon]: [sha('tarnix icon')],
      [legacy.desktop]: [sha('tarnix entry')],
    };
    writeFileSync(
      legacy.manifest,
      `${JSON.stringify({ format: 2, version: '0.9.0', files, link: true }, null, 2)}\n`,
    );
    return legacy;
  }

  it('is moved to the current names by --install, keeping files the user changed', () => {
    const box = installSandbox();
    const legacy = legacyInstall(box);
    writeFileSync(legacy.desktop, 'edited by the user');
    expect(runInstallCommand(['--install'], box.options())).toBe(0);
    // The pattern is anchored only at the end, since the usual text about the new installation
    // comes first.
    expect(box.output()).toMatch(
      new RegExp(
        `Replaced the earlier Tarnix installation\\. Left in place because they changed after installation: ${legacy.desktop}\\n$`,
      ),
    );
    for (const gone of [legacy.appImage, legacy.icon, legacy.manifest, legacy.link])
      expect(existsSync(gone)).toBe(false);
    // The edited entry survives under its old name, while the rest of the legacy installation is
    // removed.
    expect(existsSync(legacy.desktop)).toBe(true);
    expect(existsSync(paths(box).appImage)).toBe(true);
  });

  it('after an in-place update of the legacy AppImage, the next launch installs the current product', () => {
    const box = installSandbox();
    const legacy = legacyInstall(box);
    // The updater replaced the legacy file with this version's bytes, and the app runs from it.
    writeFileSync(legacy.appImage, 'AppImage v2');
    box.env.APPIMAGE = legacy.appImage;
    const moved: string[] = [];
    // Collects the path instead of letting the default overwrite `APPIMAGE` in the test process
    // itself.
    const setAppImage = (path: string) => void moved.push(path);
    // Null means that no switch was handled and the launch should go on.
    expect(runInstallCommand([], box.options({ setAppImage, version: '2.0.0' }))).toBeNull();
    // The ordinary launch has no writer of its own; the install is silent.
    expect(box.output()).toBe('');
    const at = paths(box);
    expect(readFileSync(at.appImage, 'utf8')).toBe('AppImage v2');
    expect(existsSync(legacy.appImage)).toBe(false);
    expect(existsSync(legacy.manifest)).toBe(false);
    expect(box.background).toHaveLength(1);
    // Later updates replace the new installed file.
    expect(moved).toEqual([at.appImage]);
  });

  it('is also removed by --uninstall; with nothing installed uninstall says so', () => {
    const box = installSandbox();
    legacyInstall(box);
    expect(runInstallCommand(['--uninstall'], box.options())).toBe(0);
    // The message names the current product even though only the legacy one was there.
    expect(box.output()).toBe('Removed Velmora from this user. Projects and settings were kept.\n');
    expect(runInstallCommand(['--uninstall'], box.options())).toBe(0);
    expect(box.output()).toBe('Velmora is not installed for this user.\n');
    // Starts over with an empty home and no AppImage variables: uninstall need not run from an
    // AppImage, and finding nothing is still a success.
    renameSync(box.home, `${box.home}-gone`);
    mkdirSync(box.home);
    expect(runInstallCommand(['--uninstall'], box.options({ env: {} }))).toBe(0);
    expect(box.output()).toBe('Velmora is not installed for this user.\n');
  });
});

describe('an ordinary launch', () => {
  it('brings the entry and record up to an updated installed AppImage, and leaves others alone', () => {
    const box = installSandbox();
    const at = paths(box);
    expect(runInstallCommand(['--install'], box.options())).toBe(0);
    // Launched from the download again: not the installed copy, nothing to do.
    const before = readFileSync(at.manifest, 'utf8');
    // The newer version number alone must not trigger a refresh; the running file also has to be
    // the installed one.
    expect(runInstallCommand([], box.options({ version: '2.0.0' }))).toBeNull();
    expect(readFileSync(at.manifest, 'utf8')).toBe(before);
    writeFileSync(at.appImage, 'AppImage v2');
    // Both conditions now hold: the process runs from the installed path, and the recorded 1.2.3
    // differs from 2.0.0.
    box.env.APPIMAGE = at.appImage;
    expect(runInstallCommand([], box.options({ version: '2.0.0' }))).toBeNull();
    expect(record(at.manifest).version).toBe('2.0.0');
    expect(readFileSync(at.desktop, 'utf8')).toContain('X-AppImage-Version=2.0.0\n');
    // A broken installation never fails the launch.
    writeFileSync(at.manifest, 'broken');
    // `readRecord` throws on this text, and `refreshAfterUpdate` swallows the error, so the launch
    // still gets null.
    expect(runInstallCommand([], box.options({ version: '3.0.0' }))).toBeNull();
  });
});

describe('the launcher cache refresh', () => {
  it('says nothing when update-desktop-database is missing or fails', async () => {
    // `spawn` reports a missing command through an `error` event rather than by throwing, and an
    // `error` event without a listener would crash the process.
    expect(() => runInBackground('velmora-no-such-command', ['/tmp'], 10_000)).not.toThrow();
    // This command does start but exits with a failure status, which nobody reads.
    expect(() => runInBackground('false', [], 10_000)).not.toThrow();
    // A missing command reports itself on a later turn; nothing may escape then either.
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
});
