// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { ajax_url, isAjaxKey } from '../../src/config/ajax_url';
import { loadFeatures } from './app';
import { endpointOf } from './faults';
import { Registry } from './registry';

const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Every text the client's own code (tests aside) puts where an endpoint key is expected: arguments
 * typed as a key, options fields typed so, and `as` casts to a key. Read from the type checker, so a
 * key passed through a helper or a ternary counts as well as a literal in a call.
 */
function keysTheClientCalls(): Map<string, string> {
  const host = { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined };
  const config = ts.getParsedCommandLineOfConfigFile(`${root}tsconfig.json`, {}, host);
  if (!config) throw new Error('tsconfig.json not readable');
  const files = config.fileNames.filter((f) => f.startsWith(`${root}src/`) && !/\.test\.tsx?$/.test(f));
  const program = ts.createProgram(files, config.options);
  const checker = program.getTypeChecker();
  const catalogue = new Set(Object.keys(ajax_url));
  // the key type is a union of the catalogue's names; a place typed `AjaxKey | undefined` counts too
  const isKeyType = (t: ts.Type | undefined) => {
    if (!t?.isUnion()) return false;
    const names = t.types.filter((m) => m.isStringLiteral()).map((m) => (m as ts.StringLiteralType).value);
    return names.length === catalogue.size && names.every((n) => catalogue.has(n));
  };
  const found = new Map<string, string>();
  for (const file of program.getSourceFiles()) {
    if (!files.includes(file.fileName) || file.fileName.endsWith('/config/ajax_url.ts')) continue;
    const visit = (node: ts.Node): void => {
      if (ts.isStringLiteralLike(node) && isKeyType(checker.getContextualType(node))) {
        found.set(node.text, file.fileName.slice(root.length));
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return found;
}

describe('endpoint keys of the client', () => {
  let used = new Map<string, string>();
  // building the program takes a few seconds on a loaded machine
  beforeAll(() => void (used = keysTheClientCalls()), 120_000);

  it('finds the keys of the landed pages', () => {
    for (const key of ['login', 'getUserBaseInfo', 'getTaskList', 'realNameAuth', 'getOssConf']) {
      expect(used.has(key), key).toBe(true);
    }
  });

  it('names only keys of the catalogue', () => {
    const unknown = [...used].filter(([key]) => !isAjaxKey(key)).map(([key, file]) => `${key} (${file})`);
    expect(unknown).toEqual([]);
  });

  it('has a fake-server route for every key the client calls', async () => {
    const registry = new Registry();
    await loadFeatures(registry);
    const missing = [...used]
      .filter(([key]) => {
        const ep = endpointOf(key);
        return !ep || !registry.find(ep.method, ep.path);
      })
      .map(([key, file]) => `${key} (${file})`);
    expect(missing).toEqual([]);
  });
});
