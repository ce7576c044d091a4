import { spawn } from 'node:child_process';

// The app, the Node side and the tests are type-checked as three programs with different
// globals (see tsconfig.json); they run side by side, each reusing its last run's results.
const SCOPES = ['tsconfig.app.json', 'tsconfig.node.json', 'tsconfig.test.json'];

function check(project: string): Promise<{ project: string; ok: boolean; output: string }> {
  return new Promise((resolve) => {
    const tsc = spawn('tsc', ['-p', project, '--pretty'], { shell: process.platform === 'win32' });
    let output = '';
    tsc.stdout.on('data', (chunk) => (output += chunk));
    tsc.stderr.on('data', (chunk) => (output += chunk));
    tsc.on('error', (error) => resolve({ project, ok: false, output: String(error) }));
    tsc.on('close', (code) => resolve({ project, ok: code === 0, output }));
  });
}

async function main(): Promise<void> {
  const results = await Promise.all(SCOPES.map(check));
  for (const { project, ok, output } of results) {
    if (ok) continue;
    console.error(`Type errors in ${project}:`);
    console.error(output);
  }
  if (results.some((result) => !result.ok)) process.exitCode = 1;
}

void main();
