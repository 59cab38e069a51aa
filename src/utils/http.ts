import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { settings } from '../config/settings';

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  /** The decoded body (JSON value, or the raw text when it is not JSON). */
  data: unknown;
}

export interface RequestOptions {
  data?: Record<string, unknown>;
  headers?: Record<string, string>;
}

/** The only client of the service API. */
export class Http {
  private static client: AxiosInstance | undefined;

  private static dio(): AxiosInstance {
    Http.client ??= axios.create({
      baseURL: `${settings.apiHost}/api-py`,
      timeout: 10_000,
      transitional: { silentJSONParsing: true },
    });
    return Http.client;
  }

  static async request(path: string, method: string, options: RequestOptions = {}): Promise<HttpResponse> {
    const response: AxiosResponse = await Http.dio().request({
      url: path,
      method,
      data: options.data,
      headers: options.headers,
    });
    return {
      status: response.status,
      headers: response.headers as Record<string, string>,
      data: response.data,
    };
  }

  static post(path: string, data?: Record<string, unknown>): Promise<HttpResponse> {
    return Http.request(path, 'POST', { data });
  }
}
