/*
 * Passes small pieces of HTML through sanitizeArticle and compares which attributes survive on the
 * resulting elements. Each case names the rule it covers and lists the expected elements as text.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeArticle } from '@/view/artical/widget/article_html';

function links(html: string) {
  const box = document.createElement('div');
  box.innerHTML = sanitizeArticle(html);
  // Elements without attributes are left out, so an empty list means that the link was removed or
  // kept with no attributes at all. The area cases keep their alt and stay visible.
  return [...box.querySelectorAll('*')]
    .filter((e) => e.attributes.length > 0 && e.tagName !== 'IMG' && e.tagName !== 'MAP')
    .map(
      (e) => `${e.tagName.toLowerCase()} ${[...e.attributes].map((a) => `${a.name}=${a.value}`).join(' ')}`,
    );
}

describe('article links', () => {
  it.each([
    [
      'an http(s) area keeps its address',
      '<area href="https://ostrel.example.com/a" alt="a">',
      ['area alt=a href=https://ostrel.example.com/a'],
    ],
    ['a scripted area loses it', '<area href="javascript:alert(1)" alt="x">', ['area alt=x']],
    ['a relative area loses it', '<area href="/local" alt="x">', ['area alt=x']],
    ['a data: link loses it', '<a href="data:text/html,<b>x</b>">x</a>', []],
    [
      'an SVG link loses it',
      '<svg><a href="https://x.example/"><text>x</text></a><a xlink:href="javascript:1"><text>y</text></a></svg>',
      [],
    ],
    [
      'download and ping go',
      '<a href="https://x.example/f" download="f.apk" ping="https://t.example/">f</a>',
      ['a href=https://x.example/f'],
    ],
    [
      'an address is kept in its parsed form',
      '<a href="HTTPS://X.example/a b">x</a>',
      ['a href=https://x.example/a%20b'],
    ],
  ])('%s', (_name, html, expected) => {
    // Attributes are compared in the order the result holds them: the kept area has alt before
    // href although its input has href first.
    expect(links(html)).toEqual(expected);
  });
});
