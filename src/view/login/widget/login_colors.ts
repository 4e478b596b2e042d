import { argb } from '@/config/config';

/** The WeChat mark on the login and binding pages. */
export const WECHAT_GREEN = argb(0xff00c486);
