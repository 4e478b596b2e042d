/*
 * Sends HTTP requests through one lazily built axios client and hands each reply back as raw text.
 * The verb methods only name the verb; all go through one private path that first refreshes the
 * token and device id, then calls axios, whose interceptor copies both into headers. That order
 * matters: the interceptor reads the fields at send time and would carry old values if the refresh
 * were not awaited.
 */
import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { CONFIG } from '@/config/config';
import { LocalStorage } from '@/common/local_storage';
import { deviceUDID } from '@/platform/device';
import { terminalCode } from '@/platform/device';
import { registerReset } from '@/common/service_registry';

export type Params = Record<string, unknown>;
export type Headers = Record<string, string>;
type Method = 'get' | 'post' | 'put' | 'delete' | 'patch';

// The one HTTP client: base URL, time-outs and the three headers every request carries.
export class HttpLib {
  private static _instance: HttpLib | undefined;
  private client: AxiosInstance;
  private token = '';
  private udid = '';
  readonly app_version = CONFIG.app.version;

  private constructor() {
    // axios counts its timeout in milliseconds, so the configured value is read as seconds: 15
    // would become 15000.
    this.client = axios.create({
      baseURL: CONFIG.http.host + CONFIG.http.model_path,
      timeout: CONFIG.http.time_out * 1000,
      // the envelope is decoded by the request function, so a malformed body stays visible
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    });
    // Runs once the call's own headers are merged, so these three replace any a caller passed
    // under the same names.
    this.client.interceptors.request.use((config) => {
      config.headers.set('Authorization', this.token);
      config.headers.set('device-udid', this.udid);
      config.headers.set('device-version', `${terminalCode()}/${this.app_version}`);
      return config;
    });
  }

  static get instance(): HttpLib {
    return (HttpLib._instance ??= new HttpLib());
  }
  static reset(): void {
    HttpLib._instance = undefined;
  }

  private async _boforeCheck(): Promise<void> {
    const storage = LocalStorage.instance;
    const agreed = storage.getBool('privacy_agreement') ?? false;
    // The device id is read only after the privacy agreement and then kept for this instance's
    // life. A failure leaves it empty, and the request still goes out.
    if (this.udid === '' && agreed) {
      try {
        this.udid = await deviceUDID();
      } catch {
        // tried again before the next request
      }
    }
    // Read afresh for each request, so a changed token shows in the next one; with none stored the
    // value is empty.
    this.token = storage.getString('authorization') ?? '';
  }

  private async send(method: Method, path: string, params?: Params, headers?: Headers) {
    await this._boforeCheck();
    const data = { ...(params ?? {}) };
    const extra = { ...(headers ?? {}) };
    if (method === 'get') {
      return this.client.request<string>({ method, url: path, params: data, headers: extra });
    }
    // A caller's own Content-Type wins, because `extra` is spread last.
    return this.client.request<string>({
      method,
      url: path,
      data,
      headers: { 'Content-Type': 'application/json', ...extra },
    });
  }

  get(path: string, params?: Params, headers?: Headers): Promise<AxiosResponse<string>> {
    return this.send('get', path, params, headers);
  }
  post(path: string, params?: Params, headers?: Headers): Promise<AxiosResponse<string>> {
    return this.send('post', path, params, headers);
  }
  put(path: string, params?: Params, headers?: Headers): Promise<AxiosResponse<string>> {
    return this.send('put', path, params, headers);
  }
  delete(path: string, params?: Params, headers?: Headers): Promise<AxiosResponse<string>> {
    return this.send('delete', path, params, headers);
  }
  patch(path: string, params?: Params, headers?: Headers): Promise<AxiosResponse<string>> {
    return this.send('patch', path, params, headers);
  }
}
registerReset('HttpLib', () => HttpLib.reset());
