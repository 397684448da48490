import { isAxiosError } from 'axios';

/** A short Chinese text for a failure, as shown after "加载失败：" and in failure dialogs. */
export function errorText(err: unknown): string {
  if (isAxiosError(err)) {
    const status = err.response?.status;
    // a successful answer that failed anyway: its body could not be read as JSON
    if (status !== undefined && status >= 200 && status < 300) return '数据格式错误：响应不是有效的 JSON';
    if (status !== undefined) return `请求失败（HTTP ${status}）`;
    switch (err.code) {
      case 'ECONNABORTED':
      case 'ETIMEDOUT':
        return '请求超时';
      case 'ERR_CANCELED':
        return '请求已取消';
      case 'ERR_NETWORK':
        return '网络错误';
      default:
        return err.message || '网络错误';
    }
  }
  if (err instanceof Error) {
    if (err.name === 'NullValueError') return '数据格式错误：响应为空';
    if (err.name === 'NotJsonObjectError') return '数据格式错误：响应不是 JSON 对象';
    if (err.name === 'JsonDecodeError' || err instanceof SyntaxError) {
      return err.message ? `数据格式错误：${err.message}` : '数据格式错误';
    }
    return err.message || err.name;
  }
  if (typeof err === 'string') return err;
  if (err === null || err === undefined) return '未知错误';
  if (typeof err === 'number' || typeof err === 'boolean' || typeof err === 'bigint') return String(err);
  try {
    const json = JSON.stringify(err);
    if (json !== undefined && json !== '{}') return json;
  } catch {
    // fall through to the generic text
  }
  return '未知错误';
}

/** "加载失败：" followed by the failure's text. */
export function loadErrorText(err: unknown): string {
  return `加载失败：${errorText(err)}`;
}
