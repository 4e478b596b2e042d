/*
 * Checks that the publisher's avatar stays visible and clickable when the task has no usable
 * picture, in both variants whose avatar opens the home page. The real navigator is used, so the
 * result is read from its top page.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { Navigator, routeLink } from '@/router/navigator';
import { TopBaseInfo } from '@/widgets/task_detail/task_detail_header';

describe('task detail header', () => {
  it.each([
    ['no picture', 'worker', undefined],
    ['an empty picture', 'submission', ''],
    ['an unsafe picture', 'worker', 'javascript:alert(1)'],
  ] as const)(
    'a publisher with %s shows the default avatar, which opens their home page',
    (_, variant, pic) => {
      // Resets the shared navigator, so a page pushed by an earlier case cannot pass for this
      // one's result.
      void Navigator.instance.replaceAll(routeLink('taskList/taskDetail'));
      render(
        <TopBaseInfo task={{ user_code: 'P200', user_pic: pic, title: '下载体验' }} variant={variant} />,
      );
      const avatar = screen.getByRole('button', { name: '悬赏主主页' });
      expect(avatar.querySelector('svg, img')).not.toBeNull();
      fireEvent.click(avatar);
      const top = Navigator.instance.top!;
      expect([top.name, top.args]).toEqual(['mineHome', { user_code: 'P200' }]);
    },
  );
});
