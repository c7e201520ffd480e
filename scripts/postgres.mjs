// A throw-away PostgreSQL cluster for the server tests over PostgreSQL: its own folder, a free port on
// the loopback, no password (trust), stopped and deleted afterwards. PostgreSQL refuses to run as root,
// so as root the cluster belongs to the `postgres` user (Debian's package creates it).
import { spawnSync } from 'node:child_process';
import { accessSync, chownSync, constants, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Folders that may hold initdb and pg_ctl: PATH, `pg_config --bindir`, Debian's versioned folders. */
function candidateBinDirs() {
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  const pgConfig = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  if (pgConfig.status === 0) dirs.push(pgConfig.stdout.trim());
  try {
    const versions = readdirSync('/usr/lib/postgresql').sort((a, b) => Number(b) - Number(a));
    for (const version of versions) dirs.push(join('/usr/lib/postgresql', version, 'bin'));
  } catch {
    // no Debian packages
  }
  return dirs;
}

export function findPostgresBinDir() {
  return candidateBinDirs().find(
    (dir) => isExecutable(join(dir, 'initdb')) && isExecutable(join(dir, 'pg_ctl')),
  );
}

function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
}

function idOf(user, flag) {
  const result = spawnSync('id', [flag, user], { encoding: 'utf8' });
  return result.status === 0 ? Number(result.stdout.trim()) : undefined;
}

/**
 * Starts the cluster; resolves to `{ address, stop }`, or rejects with the reason it cannot run here.
 * `stop` is synchronous so that it can run on the way out, whatever ended the run.
 */
export async function startPostgres() {
  const binDir = findPostgresBinDir();
  if (!binDir)
    throw new Error(
      'PostgreSQL is not installed (no initdb and pg_ctl on PATH, from pg_config or in /usr/lib/postgresql/*/bin)',
    );
  const asRoot = process.getuid?.() === 0;
  const owner = asRoot ? { uid: idOf('postgres', '-u'), gid: idOf('postgres', '-g') } : undefined;
  if (owner && (owner.uid === undefined || owner.gid === undefined))
    throw new Error('running as root, and there is no `postgres` user to run PostgreSQL as');

  const folder = mkdtempSync(join(tmpdir(), 'lotora-pg-'));
  if (owner) chownSync(folder, owner.uid, owner.gid);
  const dataDir = join(folder, 'data');
  const pgCtl = join(binDir, 'pg_ctl');
  const runAsOwner = (command, args) => {
    const [file, fullArgs] = owner
      ? ['runuser', ['-u', 'postgres', '--', command, ...args]]
      : [command, args];
    return spawnSync(file, fullArgs, { encoding: 'utf8', cwd: folder });
  };
  const fail = (what, result) => {
    rmSync(folder, { recursive: true, force: true });
    const output = `${result.error?.message ?? ''}${result.stdout ?? ''}${result.stderr ?? ''}`.trim();
    return new Error(`${what} failed: ${output}`);
  };

  const init = runAsOwner(join(binDir, 'initdb'), [
    '-A',
    'trust',
    '-U',
    'postgres',
    '-E',
    'UTF8',
    '--no-locale',
    '-D',
    dataDir,
  ]);
  if (init.status !== 0) throw fail('initdb', init);

  const port = await freePort();
  // A test cluster: nothing needs to survive a crash, so skip the disk flushes.
  const options = [
    `-p ${port}`,
    `-k ${folder}`,
    '-c listen_addresses=127.0.0.1',
    '-c max_connections=400',
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
  ].join(' ');
  const start = runAsOwner(pgCtl, [
    '-D',
    dataDir,
    '-l',
    join(folder, 'postgres.log'),
    '-o',
    options,
    '-w',
    '-t',
    '60',
    'start',
  ]);
  if (start.status !== 0) throw fail('pg_ctl start', start);

  let stopped = false;
  return {
    address: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop() {
      if (stopped) return;
      stopped = true;
      runAsOwner(pgCtl, ['-D', dataDir, '-m', 'immediate', '-w', 'stop']);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
