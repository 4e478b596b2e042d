/*
 * Checks which hashes parse into a route and when that route is pushed. The second part drives the
 * real Navigator through the start-up sequence, so the stack is reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openDevRoute, parseDevRouteHash } from '@/dev/dev_route';
import { Navigator } from '@/router/navigator';

/**
 * Encodes the JSON as a query value; without args the key is left out altogether, which parses to
 * an empty map.
 */
const hash = (name: string, args?: string) =>
  '#dev-route?' + new URLSearchParams(args === undefined ? { name } : { name, args }).toString();

afterEach(() => Navigator.reset());

describe('dev-route hash', () => {
  it.each([
    [
      'a route with a map',
      hash('taskList/taskDetail', '{"task_code":"T1","n":2}'),
      { name: 'taskList/taskDetail', args: { task_code: 'T1', n: 2 } },
    ],
    ['a route without args', hash('mineWallet'), { name: 'mineWallet', args: {} }],
    ['no name', hash(''), undefined],
    ['args that are no JSON', hash('mineWallet', '{oops'), undefined],
    ['args that are a list', hash('mineWallet', '[1]'), undefined],
    ['another hash', '#dev-controls', undefined],
  ])('reads %s', (_label, h, expected) => {
    expect(parseDevRouteHash(h)).toEqual(expected);
  });

  it('pushes the route only once the start page has handed over, and drops the hash', async () => {
    const nav = Navigator.instance;
    window.history.replaceState(null, '', '/' + hash('reportTask', '{"user_code":"P1"}'));
    void nav.replaceAll('init');
    const opened = openDevRoute(window.location.hash);
    // Holds without awaiting, because openDevRoute drops the hash before its first await.
    expect(window.location.hash).toBe('');
    // Gives a push that came too early the chance to show in the stack.
    await Promise.resolve();
    expect(nav.stack.map((e) => e.name)).toEqual(['init']);
    void nav.replaceAll('home');
    await opened;
    expect(nav.stack.map((e) => [e.name, e.args])).toEqual([
      ['home', {}],
      ['reportTask', { user_code: 'P1' }],
    ]);
  });
});
