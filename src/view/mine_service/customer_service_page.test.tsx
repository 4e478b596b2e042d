/*
 * Checks the customer-service page and the business contact page against stubbed build settings.
 * Settings are read when a page mounts, so each test has to stub its values before rendering. The
 * desk cases cover the built frame address, the settings that are refused and the exception for
 * fake-server builds.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPage, routes, toasts } from '@/test/page_harness';
import { CustomerServicePage, DESK_NOT_CONFIGURED } from '@/view/mine_service/customer_service_page';
import { BusinessCooperationPage } from '@/view/mine_service/business_cooperation_page';

const frame = () => document.querySelector('iframe');

beforeEach(() => {
  // A usable baseline; the tests below override only the settings they are about.
  vi.stubEnv('VITE_CHAT_ORIGIN', 'https://kefu.example.com');
  // The space and the ampersand are deliberate test input: they must arrive encoded as %20 and
  // %26, or the ampersand would start a new query parameter.
  vi.stubEnv('VITE_CHAT_ACCOUNT_ID', 'kf 30&21');
  vi.stubEnv('VITE_CHAT_REFUSED_PREFIX', 'https://search.example.com/');
  vi.stubEnv('VITE_FAKE_WALLS', '');
});
afterEach(() => vi.unstubAllEnvs());

describe('CustomerServicePage', () => {
  it('shows the desk chat of the account in a sandboxed frame', () => {
    // The extra route argument must leave no trace in the frame address checked below.
    renderPage(CustomerServicePage, ['mine', ['customerService', { ignored: '1' }]]);
    expect(document.querySelector('.adm-nav-bar-title')?.textContent).toBe('在线客服');
    const f = frame()!;
    expect(f.getAttribute('src')).toBe('https://kefu.example.com/Web/im.aspx?_=t&accountid=kf%2030%2621');
    expect(f.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms');
    expect(f.getAttribute('allow')).toBe('autoplay');
    expect(screen.queryByText('加载中...')).toBeNull();
  });

  it('the back arrow closes the page', () => {
    renderPage(CustomerServicePage, ['mine', 'customerService']);
    fireEvent.click(document.querySelector('.adm-nav-bar-back')!);
    expect(routes()).toEqual(['mine']);
  });

  // Each case spoils one baseline setting. In the last one the origin itself is accepted, but the
  // finished chat address starts with the refused prefix.
  it.each([
    ['a plain http origin', { VITE_CHAT_ORIGIN: 'http://kefu.example.com' }],
    ['the app origin outside fake-server builds', { VITE_CHAT_ORIGIN: '/' }],
    ['a desk under the refused prefix', { VITE_CHAT_REFUSED_PREFIX: 'https://kefu.example.com/Web/' }],
  ])('loads nothing for %s and says so', (_name, env) => {
    for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v);
    renderPage(CustomerServicePage, ['customerService']);
    expect(frame()).toBeNull();
    expect(screen.getByText(DESK_NOT_CONFIGURED)).toBeInTheDocument();
    // The exact array also proves that the warning is raised once, not on every render.
    expect(toasts()).toEqual([`warning:${DESK_NOT_CONFIGURED}`]);
  });

  it('takes the fake server itself as desk in fake-server builds', () => {
    vi.stubEnv('VITE_FAKE_WALLS', '1');
    vi.stubEnv('VITE_CHAT_ORIGIN', '/');
    renderPage(CustomerServicePage, ['customerService']);
    // The origin setting '/' resolves against the window's own origin, and the path and encoded
    // account are appended as usual.
    expect(frame()!.getAttribute('src')).toBe(
      `${window.location.origin}/Web/im.aspx?_=t&accountid=kf%2030%2621`,
    );
  });
});

describe('BusinessCooperationPage', () => {
  it('shows the contact address as one plain line', () => {
    vi.stubEnv('VITE_BUSINESS_EMAIL', 'bd@example.com');
    renderPage(BusinessCooperationPage, ['businessCooperation']);
    expect(document.querySelector('.adm-nav-bar-title')?.textContent).toBe('商务合作');
    const line = screen.getByText('联系方式：bd@example.com');
    // Looks at the line and all its ancestors, so a clickable wrapper would fail the test too.
    expect(line.closest('a,button,[role="button"]')).toBeNull();
  });
});
