// @ts-check
/**
 * The bench's plain static server: a registry package made for serving static files fast (sirv,
 * with its table of files built at start and the precompressed variants it finds), on Node's own
 * http server, nothing else in the way. `node scripts/bench-static-server.mjs DIR PORT`.
 */
import { createServer } from 'node:http';

import sirv from 'sirv';

const [dir, port] = process.argv.slice(2);
const serve = sirv(dir, { etag: true, gzip: true, brotli: true, single: true });
createServer((request, response) => serve(request, response)).listen(
  Number(port),
  '127.0.0.1',
  () => process.stdout.write(`${dir} is served on http://127.0.0.1:${port}/\n`),
);
