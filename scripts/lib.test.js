/**
 * Runs ensureNodeModules with the real npm in a child process, against a small throwaway project.
 * `project` writes the package.json and lock file, and `ensure` runs the install and gives back
 * its exit code and output. Both work on `dir`, which is made anew before each test and removed
 * after it, npm's cache included.
 */
const { execFile } = require('node:child_process');
const { mkdirSync, mkdtempSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const lib = join(__dirname, 'lib.mjs');

// ensureNodeModules on a project of its own, in a process of its own, as the scripts call it.
function ensure(dir, env = {}) {
  // JSON.stringify turns the paths into valid string literals whatever characters they hold. Exit
  // code 3 marks an error caught from ensureNodeModules, apart from the 1 Node gives for an
  // uncaught one.
  const script = `
    const { ensureNodeModules } = await import(${JSON.stringify(lib)});
    try {
      await ensureNodeModules({ dir: ${JSON.stringify(dir)} });
    } catch (e) {
      console.log('failed: ' + e.message);
      process.exit(3);
    }`;
  return new Promise((resolve) =>
    execFile(
      process.execPath,
      ['--input-type=module', '-e', script],
      { env: { ...process.env, npm_config_cache: join(dir, '.npm'), ...env } },
      (e, stdout, stderr) => resolve({ code: e ? e.code : 0, out: stdout + stderr }),
    ),
  );
}

let dir;
beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'tunvo-install-'))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const project = (dependencies, packages) => {
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'p', version: '1.0.0', dependencies }));
  writeFileSync(
    join(dir, 'package-lock.json'),
    JSON.stringify({
      name: 'p',
      version: '1.0.0',
      lockfileVersion: 3,
      requires: true,
      packages: { '': { name: 'p', version: '1.0.0', dependencies }, ...packages },
    }),
  );
};

test('installs what the lock file names when node_modules is missing, saying how many, and only then', async () => {
  mkdirSync(join(dir, 'local'));
  writeFileSync(join(dir, 'local', 'package.json'), JSON.stringify({ name: 'local', version: '1.0.0' }));
  // The count covers lock entries under `node_modules/`, so the root entry and `local` itself are
  // left out and the message says 1. A linked folder also needs no download.
  project(
    { local: 'file:local' },
    { 'node_modules/local': { resolved: 'local', link: true }, local: { version: '1.0.0' } },
  );
  const first = await ensure(dir);
  expect(first).toEqual({
    code: 0,
    out: expect.stringContaining('installing npm packages: the 1 of package-lock.json'),
  });
  const again = await ensure(dir);
  // Empty output means the second call returned before its first log line: npm's marker file in
  // node_modules is now recent enough beside the lock file.
  expect(again).toEqual({ code: 0, out: '' });
});

test('a failed install says in one line what to do, after what npm said', async () => {
  // A package whose download is refused at once: a closed port on this machine.
  project(
    { 'tunvo-absent': '1.0.0' },
    {
      'node_modules/tunvo-absent': {
        version: '1.0.0',
        resolved: 'http://127.0.0.1:9/tunvo-absent/-/tunvo-absent-1.0.0.tgz',
        integrity: 'sha512-' + Buffer.alloc(64, 1).toString('base64'),
      },
    },
  );
  // Without retries the refused download fails at once instead of after npm's waits.
  const { code, out } = await ensure(dir, { npm_config_fetch_retries: '0' });
  expect(code).toBe(3);
  const lines = out.trim().split('\n');
  expect(out).toContain('installing npm packages: the 1 of package-lock.json');
  expect(out).toMatch(/npm error/);
  // ensureNodeModules passes on npm's stdout and stderr through its own stdout, so the caught
  // message, printed last, ends the output.
  const last = lines.at(-1);
  expect(last).toMatch(
    /^failed: npm ci failed \(exit \d+\), so the packages are not installed: check the network/,
  );
  expect(last).toContain('run the command again');
});
