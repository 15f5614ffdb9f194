import { describe, expect, it } from 'vitest';
import { describeRequest, maskQuery, maskSecrets, RequestLog } from './request_log';

describe('the secrets of a logged body', () => {
  it.each([
    ['the sign-in', '{"uid":"a","passwd":"s3cret"}', '{"uid":"a","passwd":"***"}'],
    ['spaces around the member', '{ "uid" : "a" , "passwd" : "s3cret" }', '{"uid":"a","passwd":"***"}'],
    ['an escaped member name', '{"uid":"a","pass\\u0077d":"s3cret"}', '{"uid":"a","passwd":"***"}'],
    ['another case', '{"Password":"s3cret"}', '{"Password":"***"}'],
    ['a nested member', '{"requests":[{"params":{"token":"abc","ID":"1"}}]}', '{"requests":[{"params":{"token":"***","ID":"1"}}]}'],
    ['a secret that is not a text', '{"passwd":12345,"refresh":{"a":1}}', '{"passwd":"***","refresh":"***"}'],
    ['a name that only holds a secret word', '{"passwdHint":"s3cret"}', '{"passwdHint":"s3cret"}'],
    ['a value that looks like a member', '{"uid":"\\"passwd\\":\\"x\\""}', '{"uid":"\\"passwd\\":\\"x\\""}'],
    ['a body without secret, kept as received', '{ "a" : 1.0 }', '{ "a" : 1.0 }'],
    ['a member named __proto__', '{"__proto__":{"passwd":"s"}}', '{"__proto__":{"passwd":"***"}}'],
    ['a body that is not JSON and names no secret', 'requests=1', 'requests=1'],
    ['a body that is not JSON and names a secret', 'uid=a&passwd=s3cret', '(19 bytes, not JSON, withheld)'],
    ['a repeated member', '{"passwd":"a","passwd":"b"}', '(27 bytes, not JSON, withheld)'],
  ])('masks %s', (_case, body, logged) => {
    expect(maskSecrets(body)).toBe(logged);
  });
});

describe('the secrets of a logged query string', () => {
  it.each([
    ['a password', 'uid=a&passwd=s3cret', 'uid=a&passwd=***'],
    ['an encoded name and value', 'uid=a&pass%77d=s%33cret&x=1', 'uid=a&pass%77d=***&x=1'],
    ['another case, no value', 'Password&token=abc', 'Password=***&token=***'],
    ['a repeated secret', 'pwd=a&pwd=b', 'pwd=***&pwd=***'],
    ['a query without secret, kept as received', 'prestataire_id=4&q=%20a', 'prestataire_id=4&q=%20a'],
    ['a name that only holds a secret word', 'passwdHint=x', 'passwdHint=x'],
  ])('masks %s', (_case, query, logged) => {
    expect(maskQuery(query)).toBe(logged);
  });

  it('reaches neither the raw query nor the parsed one of a logged request', () => {
    const entry = describeRequest('POST', '/rs/rsExtranet2/login?uid=a&passwd=s3cret', {});
    expect(entry.rawQuery).toBe('uid=a&passwd=***');
    expect(entry.query).toEqual({ uid: 'a', passwd: '***' });
    expect(JSON.stringify(entry)).not.toContain('s3cret');
  });
});

describe('the request log', () => {
  const entry = (n: number) => describeRequest('POST', `/r/${n}`, {});

  it('keeps the newest entries within its byte budget, counting bodies', () => {
    const log = new RequestLog(100, 10_000);
    for (let n = 0; n < 10; n++) {
      const e = entry(n);
      log.add(e);
      log.setBody(e, JSON.stringify({ n, pad: 'x'.repeat(3000) }));
    }
    const kept = log.list().map((e) => e.rawPath);
    expect(kept).toEqual(['/r/7', '/r/8', '/r/9']);
    expect(log.size).toBeLessThanOrEqual(10_000);
  });

  it('keeps the newest entries within its count, and the newest one whatever its size', () => {
    const log = new RequestLog(3, 1000);
    for (let n = 0; n < 5; n++) log.add(entry(n));
    expect(log.list().map((e) => e.rawPath)).toEqual(['/r/2', '/r/3', '/r/4']);
    const big = entry(9);
    log.add(big);
    log.setBody(big, 'y'.repeat(5000));
    expect(log.list().map((e) => e.rawPath)).toEqual(['/r/9']);
    log.clear();
    expect([log.list(), log.size]).toEqual([[], 0]);
  });
});
