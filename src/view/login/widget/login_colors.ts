import { COLOR } from '@/config/config';

/** The WeChat mark on the login and binding pages. */
export const WECHAT_GREEN = COLOR.green.wechat;
