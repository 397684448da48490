import { isAxiosError, type AxiosError } from 'axios';

/** The sentence for a failure that has none of its own. */
export const unknownErrorText = '发生未知错误';

/** The sentence for an answer that could not be read as JSON. */
const unreadableBodyText = '数据格式错误：响应不是有效的 JSON';

function requestErrorText(err: AxiosError): string {
  const status = err.response?.status;
  // a successful answer that failed anyway: its body could not be read as JSON
  if (status !== undefined && status >= 200 && status < 300) return unreadableBodyText;
  if (status !== undefined) return `请求失败（HTTP ${status}）`;
  switch (err.code) {
    case 'ECONNABORTED':
    case 'ETIMEDOUT':
      return '请求超时';
    case 'ERR_CANCELED':
      return '请求已取消';
    case 'ERR_INVALID_URL':
      return '请求地址无效';
    case 'ERR_FR_TOO_MANY_REDIRECTS':
      return '请求失败：重定向次数过多';
    default:
      return '网络错误';
  }
}

/** A decoding failure's sentence: a required value that is absent, or a value of the wrong type. */
function decodeErrorText(err: Error): string {
  const found = (err as { found?: unknown }).found;
  return found === 'missing' || found === 'null'
    ? '数据格式错误：缺少必需的数据'
    : '数据格式错误：数据类型不符';
}

/** The Chinese sentence of each of the app's error classes, by class name. */
const sentenceByName: Readonly<Record<string, (err: Error) => string>> = {
  JsonDecodeError: decodeErrorText,
  NullValueError: () => '数据格式错误：响应为空',
  NotJsonObjectError: () => '数据格式错误：响应不是 JSON 对象',
  SyntaxError: () => unreadableBodyText,
  RangeError: () => '请求的参数无效',
  PreferenceTypeError: () => '本机保存的设置无法读取',
  RecentSearchesUnreadableError: () => '最近搜索无法读取',
  PageCodeLoadError: () => '页面代码加载失败',
  UnimplementedError: () => '程序配置错误',
};

/** Whether a text is written for the user: it has no Latin-script words (a developer's message has). */
function isUserText(text: string): boolean {
  return text.trim() !== '' && !/[A-Za-z]/.test(text);
}

/**
 * A short Chinese sentence for a failure, as shown after "加载失败：" and in failure dialogs: one per kind of
 * failed request and per error class of the app. A developer's message (English, with names of records, keys or
 * functions) never reaches the user; an error whose own message is a Chinese sentence shows that sentence.
 */
export function errorText(err: unknown): string {
  if (isAxiosError(err)) return requestErrorText(err);
  if (err instanceof Error) {
    const sentence = sentenceByName[err.name];
    if (sentence) return sentence(err);
    return isUserText(err.message) ? err.message : unknownErrorText;
  }
  if (typeof err === 'string' && isUserText(err)) return err;
  return unknownErrorText;
}

/** "加载失败：" followed by the failure's text. */
export function loadErrorText(err: unknown): string {
  return `加载失败：${errorText(err)}`;
}
