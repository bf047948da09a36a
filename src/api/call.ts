/**
 * The one way the API modules call the back end: a fixed method, path and login flag, with
 * `message` "" (callers hide their own loading indicators) unless the call names its own text,
 * which makes the request client hide them when the reply comes. The type argument is the
 * reply's `result`; `unknown` until a caller needs more.
 */
import { request, type ReplyRecord } from '@/utils/request'

export type Params = Record<string, unknown>
export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export function call<T>(
  method: Method,
  url: string,
  loginStatus: boolean,
  data?: object,
  message = '',
): Promise<ReplyRecord<T>> {
  return request<T>({
    url,
    method,
    data: data as Params | undefined,
    message,
    loginStatus,
    loginType: loginStatus,
  })
}
