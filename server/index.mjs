// @ts-check
import { buildServer } from './app.mjs';

const port = Number(process.env.PORT ?? 8100);
const host = process.env.HOST ?? '127.0.0.1';

// What the services do (a mail written, a damaged file set aside, a failure) is always told;
// every request only with LOG=1.
const app = await buildServer({
  logger: { level: 'info' },
  logRequests: process.env.LOG === '1',
  ...(process.env.APP_DIR ? { appDir: process.env.APP_DIR } : {}),
});
await app.listen({ port, host });
process.stdout.write(`mirevalon is served on http://${host}:${port}/\n`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    app.close().then(() => process.exit(0));
  });
}
