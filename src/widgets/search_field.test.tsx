/*
 * Checks that the keyword field holds and submits at most `SEARCH_WORD_MAX` characters, whether
 * the text comes from the user or from `initValue`. The sample has 6 × 40 = 240 characters, well
 * over the limit of 100.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SEARCH_WORD_MAX, SearchField } from '@/widgets/search_field';

describe('SearchField', () => {
  it('takes no more than the longest word the server accepts, typed, pasted or handed in', async () => {
    const onSubmit = vi.fn();
    const long = '抖音关注点赞'.repeat(40);
    const { unmount } = render(<SearchField iconClassName="" onSubmit={onSubmit} />);
    const field = screen.getByRole('textbox', { name: '搜索关键词' });
    await userEvent.click(field);
    await userEvent.paste(long);
    await userEvent.type(field, '多{Enter}');
    expect(onSubmit).toHaveBeenCalledWith(long.slice(0, SEARCH_WORD_MAX));
    // Without this the second render would leave two fields of the same name, and `getByRole`
    // fails on more than one match.
    unmount();

    render(<SearchField iconClassName="" initValue={long} onSubmit={onSubmit} />);
    expect(screen.getByRole('textbox', { name: '搜索关键词' })).toHaveValue(long.slice(0, SEARCH_WORD_MAX));
  });
});
