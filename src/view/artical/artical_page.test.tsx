/*
 * Renders the article page with the http call replaced by a mock and the launcher by a recorder,
 * then checks what is requested, what reaches the DOM and which links leave the app. LoadingHost
 * is mounted beside the page because the loading overlay is drawn there and not by the page
 * itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PageContext } from '@/router/page_context';
import { launcher } from '@/platform/launcher';
import { LoadingHost } from '@/widgets/loading_host';

/**
 * vi.mock is moved above the other statements of the module, so the mock it refers to has to be
 * hoisted with it.
 */
const httpMock = vi.hoisted(() => vi.fn());
vi.mock('@/http/http', () => ({ http: httpMock }));

const { ArticalPage } = await import('@/view/artical/artical_page');

let opened: string[];
beforeEach(() => {
  httpMock.mockReset();
  opened = [];
  // The comma expression records the address and then resolves to true, so the page sees each open
  // as successful.
  launcher.set({ open: async (u) => (opened.push(u.href), true) });
});

function mount(args: Record<string, unknown>) {
  return render(
    <PageContext.Provider value={{ pageId: 3 }}>
      <ArticalPage arguments={args} />
      <LoadingHost />
    </PageContext.Provider>,
  );
}
const loading = () => screen.queryByRole('progressbar', { name: '加载中..' });

/**
 * Mixes content that must go (script, inline handlers, target) with three links, of which just the
 * absolute https one may open.
 */
const HOSTILE = [
  '<h2>隐私政策</h2>',
  '<p onclick="alert(1)">第一段<img src="x" onerror="alert(2)"></p>',
  '<script>alert(3)</script>',
  '<p><a href="https://ostrel.example.com/help" target="_top">帮助中心</a>',
  '<a href="javascript:alert(4)">点我</a> <a href="/local">站内</a></p>',
].join('');

describe('ArticalPage', () => {
  it('loads the privacy policy when no kind is given and shows its title', async () => {
    httpMock.mockResolvedValue({ title: '隐私政策', content: '<p>正文</p>' });
    mount({});
    expect(loading()).not.toBeNull();
    expect(httpMock).toHaveBeenCalledWith({ pageId: 3 }, 'userPrivacyAggreement', { type: '11' });
    expect(await screen.findByText('正文')).toBeInTheDocument();
    expect(screen.getAllByText('隐私政策')[0]).toBeInTheDocument();
    expect(loading()).toBeNull();
  });

  it('asks for the given kind', async () => {
    httpMock.mockResolvedValue({});
    mount({ type: '13' });
    expect(httpMock).toHaveBeenCalledWith({ pageId: 3 }, 'userPrivacyAggreement', { type: '13' });
  });

  it('strips scripts and handlers, and opens only http(s) links outside the app', async () => {
    httpMock.mockResolvedValue({ title: 't', content: HOSTILE });
    const { container } = mount({ type: '11' });
    await screen.findByText('帮助中心');
    const article = container.querySelector('article')!;
    expect(article.innerHTML).not.toMatch(/script|onerror|onclick|target=/);
    fireEvent.click(screen.getByText('帮助中心'));
    fireEvent.click(screen.getByText('点我'));
    fireEvent.click(screen.getByText('站内'));
    // Lets pending promises settle first, so that a wrongly opened link would already be in the
    // list when it is compared.
    await act(async () => {});
    expect(opened).toEqual(['https://ostrel.example.com/help']);
  });

  it('a reply without title or content shows an empty page', async () => {
    httpMock.mockResolvedValue({ notes: 'x' });
    const { container } = mount({ type: '12' });
    await act(async () => {});
    expect(container.querySelector('article')!.innerHTML).toBe('');
    expect(container.querySelector('.adm-nav-bar-title')!.textContent).toBe('');
  });

  it('a failed load closes the overlay and adds no message of its own', async () => {
    httpMock.mockRejectedValue('文章不存在');
    const { container } = mount({ type: '99' });
    await act(async () => {});
    expect(loading()).toBeNull();
    expect(container.querySelector('article')!.innerHTML).toBe('');
  });

  it('leaving while the article loads closes the overlay', async () => {
    // A promise that never settles keeps the load pending, so only the effect's cleanup can close
    // the overlay.
    httpMock.mockReturnValue(new Promise(() => {}));
    const { unmount } = mount({ type: '11' });
    expect(loading()).not.toBeNull();
    unmount();
    // Unmounting removed the host too. A fresh one would show an overlay that was still open, so
    // its absence proves the dismissal.
    render(<LoadingHost />);
    expect(loading()).toBeNull();
  });
});
