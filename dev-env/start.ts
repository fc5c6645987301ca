import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startStandIn } from './server';

/** npm start: build the web preview, then serve it with the stand-in on a fixed port. */
async function main(): Promise<void> {
  const root = join(__dirname, '..');
  const webRoot = join(root, 'dist', 'web');
  const port = Number(process.env.PORT ?? 8787);
  // SKIP_WEB_BUILD=1 is honoured only if an earlier build left an index.html.
  if (process.env.SKIP_WEB_BUILD !== '1' || !existsSync(join(webRoot, 'index.html'))) {
    console.log('Building the web preview…');
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webRoot], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1' },
    });
  }
  // The two ports after this one must be free as well: 8788 and 8789 by default.
  const standIn = await startStandIn({ port, host: process.env.HOST ?? '127.0.0.1', webRoot, log: true });
  console.log(`\nMoravel preview (simulated tunnel, local stand-in backends): ${standIn.url}/\n`);
  const stop = () => {
    void standIn.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
