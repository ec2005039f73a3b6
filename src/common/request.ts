// Placeholder: the request layer is built in its own change.
import { BASE_URL } from './config'
import * as http from '@/platform/http'

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST'
  data?: Record<string, unknown>
  header?: Record<string, string>
  contentType?: string
  Authorization?: string
  showLoading?: boolean
}

export async function request(opts: RequestOptions): Promise<any> {
  try {
    const res = await http.request({ url: BASE_URL + opts.url, method: opts.method, data: opts.data, header: opts.header })
    return res.statusCode === 200 ? res.data : undefined
  } catch {
    return undefined
  }
}

export default request
