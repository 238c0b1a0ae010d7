import { ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

/**
 * The stand-in server of one test worker (`node server/index.mjs`, as `npm start` runs it): the
 * e2e build, the newsletter API and the mailer with their test controls, in a data folder of its
 * own. A worker runs its tests one after another, so what one of them sets (the newsletter's
 * answer) or leaves (subscribers, mails) is seen by no test of another worker.
 */
export interface StandIn {
  /** Where it serves the app, without a trailing slash. */
  readonly url: string;
  /** Its data folder: the subscribers file and the mail outbox. */
  readonly dataDir: string;
  /** How the newsletter API answers from now on: "ok", "400", "409", "500", "503", "no-status", "no-answer". */
  setNewsletterMode(mode: string): Promise<void>;
  close(): Promise<void>;
}

const ROOT = path.join(__dirname, '..', '..');
const READY = /is served on http/;

/** Starts the stand-in on the port, keeping its data under test-results/server-data/<name>. */
export async function startStandIn({
  port,
  name,
}: {
  port: number;
  name: string;
}): Promise<StandIn> {
  const dataDir = path.join(ROOT, 'test-results', 'server-data', name);
  mkdirSync(dataDir, { recursive: true });
  const server = spawn(process.execPath, [path.join(ROOT, 'server', 'index.mjs')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      APP_DIR: path.join(ROOT, 'dist', 'e2e', 'browser'),
      DATA_DIR: dataDir,
      STAND_IN_TEST_CONTROLS: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  await ready(server, port);
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    dataDir,
    async setNewsletterMode(mode) {
      const answer = await fetch(`${url}/__test__/newsletter-mode`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mode }),
      });
      if (!answer.ok) throw new Error(`The stand-in refused the newsletter mode ${mode}.`);
    },
    async close() {
      if (server.exitCode !== null) return;
      const exited = once(server, 'exit');
      server.kill('SIGTERM');
      await exited;
    },
  };
}

/** Resolves once the server says it listens; rejects with what it said when it ends first. */
function ready(server: ChildProcess, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    let said = '';
    const listen = (chunk: Buffer) => {
      said += chunk.toString();
      if (READY.test(said)) {
        server.stdout!.off('data', listen);
        // What it logs from now on (a failure of its services) belongs in the test output.
        server.stdout!.pipe(process.stdout);
        resolve();
      }
    };
    server.stdout!.on('data', listen);
    server.stderr!.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      process.stderr.write(chunk);
    });
    server.once('exit', (code) =>
      reject(new Error(`The stand-in on port ${port} ended (${code}) before it served:\n${said}`)),
    );
  });
}
