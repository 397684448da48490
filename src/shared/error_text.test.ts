/*
 * Checks which Chinese sentence `errorText` gives for a failure, and that `loadErrorText` puts its
 * prefix before that sentence. The table feeds it real error objects, since the choice rests on
 * what they carry: axios errors are told apart by response status and then by code, other errors
 * by their `name`, and the rest by whether their text has Latin letters. The helpers above the
 * table build the errors that need more than one constructor call.
 */
import { AxiosError, AxiosHeaders, CanceledError, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { UnimplementedError } from '@/data/container';
import { NullValueError } from '@/data/http_client';
import { NotJsonObjectError } from '@/data/json';
import { JsonDecodeError } from '@/data/records';
import { PreferenceTypeError } from '@/platform/preferences';
import { errorText, loadErrorText } from '@/shared/error_text';
import { PageCodeLoadError } from '@/shared/lazy_page';

/**
 * Shared by the axios errors below; `errorText` reads only the response status and the code, so
 * what the config holds does not affect a result.
 */
const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

/**
 * Having a response makes `errorText` decide by status before it looks at the code. With the same
 * ERR_BAD_RESPONSE, 503 gives the HTTP sentence, while 200 gives the one for an unreadable body.
 */
const answered = (status: number, message: string, data: unknown = '') =>
  new AxiosError(message, 'ERR_BAD_RESPONSE', config, null, {
    status,
    statusText: '',
    data,
    headers: {},
    config,
  });

/** An error of one of the app's classes that lives above this layer, as its name makes it. */
const named = (name: string, message: string) => Object.assign(new Error(message), { name });

/**
 * A real parse failure, so the error carries the engine's own `name`, "SyntaxError", which is the
 * key `errorText` looks up. It runs once, when the module loads.
 */
const jsonSyntaxError = (() => {
  try {
    JSON.parse('<html>');
  } catch (error) {
    return error;
  }
  // Reached only if the parse succeeds; the module then fails to load instead of handing undefined
  // to the table.
  throw new Error('unreachable');
})();

describe('errorText', () => {
  // Each row is a title, the failure and the expected sentence. A TypeError has no entry by name,
  // so its English message ends in the unknown-error text, while a plain Error with a Chinese
  // message keeps it.
  it.each<[string, unknown, string]>([
    ['an error status', answered(503, 'Request failed with status code 503'), '请求失败（HTTP 503）'],
    [
      'a successful answer whose body is not JSON',
      answered(200, "JSON value expected but got '<' at position 0", '<html>'),
      '数据格式错误：响应不是有效的 JSON',
    ],
    ['a time-out', new AxiosError('timeout of 15000ms exceeded', 'ECONNABORTED', config), '请求超时'],
    ['no connection', new AxiosError('Network Error', 'ERR_NETWORK', config), '网络错误'],
    ['a cancelled request', new CanceledError(undefined, undefined, config), '请求已取消'],
    ['an invalid address', new AxiosError('Invalid URL', 'ERR_INVALID_URL', config), '请求地址无效'],
    ['another transport failure', new AxiosError('socket hang up', 'ECONNRESET', config), '网络错误'],
    [
      'a required key that is null',
      new JsonDecodeError({ record: 'PositionSummary', key: 'id' }, 'number', 'null', [
        'PositionPage "items"',
      ]),
      '数据格式错误：缺少必需的数据',
    ],
    [
      'a value of the wrong type',
      new JsonDecodeError({ record: 'Meta', key: 'years' }, 'array', 'string'),
      '数据格式错误：数据类型不符',
    ],
    ['no body', new NullValueError('GET /api/meta: the response has no body'), '数据格式错误：响应为空'],
    ['a body that is not an object', new NotJsonObjectError('/api/meta'), '数据格式错误：响应不是 JSON 对象'],
    ['a malformed body', jsonSyntaxError, '数据格式错误：响应不是有效的 JSON'],
    ['an unsafe path text', new RangeError('".." cannot be sent as a path segment'), '请求的参数无效'],
    [
      'a damaged preference',
      new PreferenceTypeError('update_bucket', 'an integer'),
      '本机保存的设置无法读取',
    ],
    [
      'unreadable recent searches',
      named('RecentSearchesUnreadableError', 'the stored recent searches cannot be read'),
      '最近搜索无法读取',
    ],
    [
      'page code that did not load',
      new PageCodeLoadError(new TypeError('Failed to fetch dynamically imported module')),
      '页面代码加载失败',
    ],
    [
      'a missing start-up part',
      new UnimplementedError('cacheStoreProvider must be overridden'),
      '程序配置错误',
    ],
    [
      'a program fault',
      new TypeError("Cannot read properties of undefined (reading 'open')"),
      '发生未知错误',
    ],
    ['a device message', new Error('Activity not found'), '发生未知错误'],
    ['an error with a Chinese sentence', new Error('此平台无法打开文件'), '此平台无法打开文件'],
    ['an error without a message', new Error(''), '发生未知错误'],
    ['a Chinese text', '网络错误', '网络错误'],
    ['an English text', 'blocked', '发生未知错误'],
    ['nothing', undefined, '发生未知错误'],
    ['an object', { code: 7 }, '发生未知错误'],
  ])('%s', (_case, err, text) => {
    expect(errorText(err)).toBe(text);
  });

  it('prefixes load failures', () => {
    expect(loadErrorText(new Error('网络错误'))).toBe('加载失败：网络错误');
  });
});
