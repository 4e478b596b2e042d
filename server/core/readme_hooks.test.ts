// @vitest-environment node
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { startServer } from './app';

// The README's hook tables are where a developer looks a hook up: each hook the server registers stands in
// one row of them, and no row names a hook that is gone.
it('the README lists every registered test hook once, and none that is not registered', async () => {
  const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
  const listed = [...readme.matchAll(/^\| `\/__test\/([\w-]+)`/gm)].map((m) => m[1]);
  const srv = await startServer({ port: 0, testHooks: true, quiet: true });
  try {
    const registered = [...srv.registry.hooks.keys()];
    expect(listed.filter((name, i) => listed.indexOf(name) !== i)).toEqual([]);
    expect(registered.filter((name) => !listed.includes(name))).toEqual([]);
    expect(listed.filter((name) => !registered.includes(name))).toEqual([]);
  } finally {
    await srv.close();
  }
});
