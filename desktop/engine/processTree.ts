import { spawn } from 'node:child_process';

/** Runs a short command and answers its exit code; used for `taskkill`. */
export type ProcessRunner = (command: string, args: readonly string[]) => Promise<number>;

export const runProcess: ProcessRunner = (command, args) =>
  new Promise((resolve, reject) => {
    const child = spawn(command, [...args], { windowsHide: true, stdio: 'ignore' });
    child.once('error', reject);
    child.once('exit', (code) => resolve(code ?? 1));
  });

/** How one platform ends a whole process tree. */
export interface ProcessTree {
  readonly name: 'posix' | 'win32';
  readonly spawnOptions: { readonly detached: boolean };
  readonly forceOnly: boolean;
  signal(pid: number, name: NodeJS.Signals): Promise<void>;
  alive(pid: number): boolean;
}

export function posixTree(kill: typeof process.kill = process.kill.bind(process)): ProcessTree {
  return {
    name: 'posix',
    spawnOptions: { detached: true },
    forceOnly: false,
    async signal(pid, name) {
      try {
        kill(-pid, name);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ESRCH') throw error;
      }
    },
    alive(pid) {
      try {
        kill(-pid, 0);
        return true;
      } catch (error) {
        return (error as NodeJS.ErrnoException).code === 'EPERM';
      }
    },
  };
}

export function win32Tree(run: ProcessRunner = runProcess): ProcessTree {
  return {
    name: 'win32',
    spawnOptions: { detached: true },
    forceOnly: true,
    async signal(pid) {
      const code = await run('taskkill', ['/PID', String(pid), '/T', '/F']);
      // 128: nothing left to end.
      if (code !== 0 && code !== 128) throw new Error(`taskkill ended with code ${code}.`);
    },
    alive: () => false,
  };
}

export function platformTree(os: NodeJS.Platform = process.platform): ProcessTree {
  return os === 'win32' ? win32Tree() : posixTree();
}
