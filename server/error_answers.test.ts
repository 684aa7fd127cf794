/*
 * Calls `errorAnswer` directly, without a server, and checks its status, its body and what it
 * logs. A stub passed as `log` shows whether a fault was logged and with what text.
 */
import type { FastifyError } from 'fastify';
import { describe, expect, test, vi } from 'vitest';
import { errorAnswer } from './error_answers';
import { RpcError } from './rpc_error';

const kKey = 'AIzaSecretKey0000000000000000000000000';
/**
 * Without an argument `statusCode` is undefined, which `errorAnswer` treats as 500; `fault(415)`
 * stands for a refusal by the framework.
 */
const fault = (statusCode?: number) =>
  Object.assign(new TypeError('x is undefined'), { statusCode }) as unknown as FastifyError;

describe('an error answered', () => {
  test.each([
    {
      name: 'the catalogue',
      url: `/v1/projects/p/databases/(default)/documents:runQuery?key=${kKey}`,
    },
    { name: 'sign-in', url: `/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${kKey}&x=1` },
  ])('a fault on a call of $name is logged by its path, never its key', ({ url }) => {
    const log = vi.fn();
    const answer = errorAnswer(fault(), { method: 'POST', url }, log);
    expect(answer.status).toBe(500);
    expect(log).toHaveBeenCalledOnce();
    // Joins every logged argument as text, so a key in any of them would be found.
    const logged = log.mock.calls[0].map(String).join(' ');
    expect(logged).toContain(url.split('?')[0]);
    expect(logged).not.toContain(kKey);
    expect(answer.body).not.toContain(kKey);
  });

  test.each([
    { name: "the framework's 4xx", error: fault(415), status: 415 },
    { name: 'one of ours', error: new RpcError(403, 'PERMISSION_DENIED', 'no'), status: 403 },
  ])('$name keeps its status and is not logged', ({ error, status }) => {
    const log = vi.fn();
    expect(errorAnswer(error, { method: 'GET', url: `/v1/x?key=${kKey}` }, log).status).toBe(
      status,
    );
    expect(log).not.toHaveBeenCalled();
  });

  // The second message already starts with a code, which must stay in front instead of
  // `INVALID_ARGUMENT`. The others get theirs from `signInCode`: the error's own status for the
  // 403, `INTERNAL_ERROR` for the 500.
  test.each([
    {
      error: new RpcError(403, 'PERMISSION_DENIED', 'no page of yours'),
      code: 'PERMISSION_DENIED',
    },
    {
      error: new RpcError(400, 'INVALID_ARGUMENT', 'MISSING_ID_TOKEN : no'),
      code: 'MISSING_ID_TOKEN',
    },
    { error: fault(), code: 'INTERNAL_ERROR' },
  ])('a sign-in error carries the code $code before " : "', ({ error, code }) => {
    const { body } = errorAnswer(
      error,
      { method: 'POST', url: '/securetoken.googleapis.com/v1/token' },
      () => {},
    );
    expect((JSON.parse(body) as { error: { message: string } }).error.message).toMatch(
      new RegExp(`^${code} : `),
    );
  });
});
