import { resolveFrameAddress } from '@/utils/web_address';

// Build settings of the customer-service desk and the business contact. The defaults are placeholders:
// the repository holds no real account. The desk must be https on another origin than the app's, like
// the partner walls; builds against the fake server (VITE_FAKE_WALLS "1") may point it at that server.

const CHAT_ORIGIN_DEFAULT = 'https://chat.placeholder.invalid';
const ACCOUNT_ID_DEFAULT = '000000';
const REFUSED_PREFIX_DEFAULT = 'https://search.placeholder.invalid/';
const BUSINESS_EMAIL_DEFAULT = 'business@placeholder.invalid';

export const DESK_PATH = '/Web/im.aspx?_=t&accountid=';

// read at each call so a test can change the environment
export const serviceConfig = {
  /** The desk's chat page, or undefined when the chat origin setting is not usable. */
  deskAddress(): string | undefined {
    const origin = resolveFrameAddress(import.meta.env.VITE_CHAT_ORIGIN || CHAT_ORIGIN_DEFAULT);
    if (!origin) return undefined;
    const account = import.meta.env.VITE_CHAT_ACCOUNT_ID || ACCOUNT_ID_DEFAULT;
    return new URL(origin).origin + DESK_PATH + encodeURIComponent(account);
  },
  /** Addresses the desk's web view must not load, as an absolute prefix. */
  refusedPrefix(): string | undefined {
    try {
      return new URL(
        import.meta.env.VITE_CHAT_REFUSED_PREFIX || REFUSED_PREFIX_DEFAULT,
        window.location.origin,
      ).href;
    } catch {
      return undefined;
    }
  },
  businessEmail: (): string => import.meta.env.VITE_BUSINESS_EMAIL || BUSINESS_EMAIL_DEFAULT,
};
