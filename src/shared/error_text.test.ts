import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { NullValueError } from '@/data/http_client';
import { NotJsonObjectError } from '@/data/json';
import { errorText, loadErrorText } from '@/shared/error_text';

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

class JsonDecodeError extends Error {
  override name = 'JsonDecodeError';
}

describe('errorText', () => {
  it.each<[string, unknown, string]>([
    [
      'an error status',
      new AxiosError('Request failed with status code 503', 'ERR_BAD_RESPONSE', config, null, {
        status: 503,
        statusText: 'Service Unavailable',
        data: '',
        headers: {},
        config,
      }),
      '请求失败（HTTP 503）',
    ],
    [
      'a successful answer whose body is not JSON',
      new AxiosError('Unexpected token <', 'ERR_BAD_RESPONSE', config, null, {
        status: 200,
        statusText: 'OK',
        data: '<html>',
        headers: {},
        config,
      }),
      '数据格式错误：响应不是有效的 JSON',
    ],
    ['a time-out', new AxiosError('timeout of 15000ms exceeded', 'ECONNABORTED', config), '请求超时'],
    ['no connection', new AxiosError('Network Error', 'ERR_NETWORK', config), '网络错误'],
    [
      'a decoding fault',
      new JsonDecodeError('PositionSummary.id: expected int, found string'),
      '数据格式错误：PositionSummary.id: expected int, found string',
    ],
    ['no body', new NullValueError('GET /api/meta: the response has no body'), '数据格式错误：响应为空'],
    ['a body that is not an object', new NotJsonObjectError('/api/meta'), '数据格式错误：响应不是 JSON 对象'],
    ['a malformed body', new SyntaxError('Unexpected token <'), '数据格式错误：Unexpected token <'],
    ['a plain error', new Error('出错了'), '出错了'],
    ['a text', '网络错误', '网络错误'],
    ['nothing', undefined, '未知错误'],
    ['an object', { code: 7 }, '{"code":7}'],
  ])('%s', (_case, err, text) => {
    expect(errorText(err)).toBe(text);
  });

  it('prefixes load failures', () => {
    expect(loadErrorText(new Error('网络错误'))).toBe('加载失败：网络错误');
  });
});
