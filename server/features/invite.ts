import type { Registry } from '../core/registry';

// The signed-in user's invitation address, for the share poster.
export default function register(r: Registry): void {
  r.on('GET', '/invite/invitecreat', ({ user, origin }) => {
    const host = new URL(origin).host;
    return { page_url: `https://${host}/invite/register?invite_code=${encodeURIComponent(user.user_code)}` };
  });
}
