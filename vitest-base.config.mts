import { defineConfig } from 'vitest/config';

// Each test file in its own environment: a file that leaves an overlay, a timer or a stubbed
// global behind must not make another file's test hang, depending on which worker ran what first.
export default defineConfig({
  test: {
    isolate: true,
  },
});
