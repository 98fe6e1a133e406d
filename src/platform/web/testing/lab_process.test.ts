import { spawn } from 'node:child_process';
import { get } from 'node:http';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

const ROOT = join(__dirname, '..', '..', '..', '..');

// Whether the lab's web port takes a request at all.
const answers = (url: string) =>
  new Promise<boolean>((resolve) => {
    get(url, (res) => {
      res.resume();
      resolve(true);
    }).on('error', () => resolve(false));
  });

// A run of the tests that is killed (a time limit, kill -9) must not leave its lab running.
test('a lab whose starter is killed ends with it', async () => {
  const starter = spawn(
    join(ROOT, 'node_modules', '.bin', 'tsx'),
    [
      '-e',
      "require('./src/platform/web/testing/lab_process').startLabProcess().then((lab) => console.log(lab.labUrl))",
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'], detached: true },
  );
  const url = await new Promise<string>((resolve) =>
    createInterface({ input: starter.stdout }).once('line', resolve),
  );
  expect(await answers(url)).toBe(true);

  process.kill(-starter.pid!, 'SIGKILL');
  let up = true;
  for (let i = 0; i < 100 && up; i++) {
    await new Promise((r) => setTimeout(r, 100));
    up = await answers(url);
  }
  expect(up).toBe(false);
}, 60000);
