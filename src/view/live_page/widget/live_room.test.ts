/*
 * Tables pin two pure helpers: the one turning a bid task's seconds into timer text, and the
 * filter choosing which socket frames may change the room.
 */
import { describe, expect, it } from 'vitest';
import { formatSeconds, liveContentOf } from '@/view/live_page/widget/live_room';

describe('formatSeconds', () => {
  it.each([
    ['75', '01:15'],
    ['3600', '60:00'],
    ['6000', '100:00'],
    ['0', '00:00'],
    ['59', '00:59'],
    ['-5', '00:00'],
    ['12.5', undefined],
    ['', undefined],
    ['1e3', undefined],
    ['七十', undefined],
  ])('%j gives %j', (text, timer) => {
    expect(formatSeconds(text)).toBe(timer);
  });
});

describe('liveContentOf', () => {
  it.each([
    ['a live frame', { state: true, type: '3', content: { mini_type: '30' } }, { mini_type: '30' }],
    ['type 3 as a number', { state: true, type: 3, content: { mini_type: '31' } }, { mini_type: '31' }],
    ['no content', { state: true, type: '3' }, {}],
    ['content that is no map', { state: true, type: '3', content: '30' }, {}],
    ['state "true" as text', { state: 'true', type: '3', content: {} }, undefined],
    ['no state', { type: '3', content: {} }, undefined],
    ['a chat frame', { state: true, type: '1', content: {} }, undefined],
    ['an empty frame', {}, undefined],
  ])('%s', (_label, frame, content) => {
    expect(liveContentOf(frame)).toEqual(content);
  });
});
