// The sign-in service's REST face, anonymous accounts only: sign-up, account lookup and the
// token refresh. Errors carry the service's code before " : ", which the SDK turns into its
// auth/… code, and a readable reason after it.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { kServicePaths } from '../src/cloud_service_paths';
import type { AnonymousAccounts } from './anonymous_accounts';
import { parseJsonBody } from './request_body';
import { messageOf, RpcError, requirePost } from './rpc_error';
import type { SignUpQuota } from './sign_up_quota';

/**
 * Each refusal made here has HTTP status 400 and the status INVALID_ARGUMENT; only the code at the
 * start of the message tells them apart.
 */
const authError = (code: string, reason: string) =>
  new RpcError(400, 'INVALID_ARGUMENT', `${code} : ${reason}`);

export function registerSignInRoutes(
  server: FastifyInstance,
  accounts: AnonymousAccounts,
  quota: SignUpQuota,
): void {
  // Takes every HTTP method, so that requirePost can answer a wrong one with 405.
  server.all(`${kServicePaths.signIn}*`, async (request, reply) => {
    // Drops the query and then the service prefix:
    // /identitytoolkit.googleapis.com/v1/accounts:signUp?key=k becomes accounts:signUp.
    const method = request.url.split('?')[0].slice(kServicePaths.signIn.length);
    reply.header('cache-control', 'no-store');
    // Comes before the body is parsed; otherwise a GET, having no body, would get a 400 about
    // JSON.
    requirePost(request, reply);
    const body = parseAuthJson(request.body);
    switch (method) {
      case 'accounts:signUp': {
        // Presence is what counts: a field set to null or an empty string is refused as well.
        // Unlisted fields such as returnSecureToken are ignored.
        if (['email', 'password', 'phoneNumber', 'idToken'].some((k) => body[k] !== undefined)) {
          throw authError('OPERATION_NOT_ALLOWED', 'The local cloud offers anonymous sign-in only');
        }
        // Taken after the field check, so a refused kind of sign-up costs nothing, and before the
        // account is created, so a client past its quota adds none.
        if (!quota.take(request.ip)) {
          throw authError(
            'TOO_MANY_ATTEMPTS_TRY_LATER',
            'Too many sign-ups from this address; try again later',
          );
        }
        const issued = accounts.signUp();
        return {
          kind: 'identitytoolkit#SignupNewUserResponse',
          idToken: issued.idToken,
          refreshToken: issued.refreshToken,
          expiresIn: String(issued.expiresIn),
          localId: issued.uid,
        };
      }
      case 'accounts:lookup': {
        if (typeof body.idToken !== 'string' || body.idToken === '') {
          throw authError('MISSING_ID_TOKEN', 'The lookup needs "idToken"');
        }
        // The result is the account or, when the token is refused, a problem code as a string; the
        // type check below separates the two.
        const account = accounts.verify(body.idToken);
        if (typeof account === 'string') throw authError(account, tokenReason(account));
        return {
          kind: 'identitytoolkit#GetAccountInfoResponse',
          users: [
            {
              localId: account.uid,
              providerUserInfo: [],
              createdAt: String(account.createdAt),
              lastLoginAt: String(account.lastLoginAt),
              lastRefreshAt: new Date(account.lastLoginAt).toISOString(),
            },
          ],
        };
      }
      default:
        throw authError(
          'OPERATION_NOT_ALLOWED',
          `The local cloud offers anonymous sign-in only; "${method}" is not offered`,
        );
    }
  });

  server.all(kServicePaths.token, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    requirePost(request, reply);
    const params = readTokenRequest(request);
    // The grant type is checked first, so a request wrong in both fields reports
    // INVALID_GRANT_TYPE.
    if (params.grant_type !== 'refresh_token') {
      throw authError('INVALID_GRANT_TYPE', 'grant_type must be "refresh_token"');
    }
    // Covers an empty value as well as a missing one.
    if (!params.refresh_token) {
      throw authError('MISSING_REFRESH_TOKEN', 'The refresh needs "refresh_token"');
    }
    const issued = accounts.refresh(params.refresh_token);
    if (typeof issued === 'string') {
      throw authError(
        issued,
        issued === 'TOKEN_EXPIRED'
          ? 'The refresh token is no longer valid (the local cloud has restarted); sign in again'
          : 'The refresh token was not issued by this local cloud',
      );
    }
    // The ID token goes out under two names, and the lifetime as text.
    return {
      access_token: issued.idToken,
      expires_in: String(issued.expiresIn),
      token_type: 'Bearer',
      refresh_token: issued.refreshToken,
      id_token: issued.idToken,
      user_id: issued.uid,
    };
  });
}

/**
 * Gives the readable half of the message for a code returned by verify; codes without a case of
 * their own share the default.
 */
function tokenReason(problem: string): string {
  switch (problem) {
    case 'TOKEN_EXPIRED':
      return 'The ID token has expired';
    case 'USER_NOT_FOUND':
      return 'The ID token names no account of this local cloud';
    default:
      return 'The ID token was not issued by this local cloud';
  }
}

/**
 * The error of parseJsonBody is already a 400, but its message lacks the leading code, so it is
 * wrapped again: "INVALID_ARGUMENT : Invalid JSON payload received…".
 */
function parseAuthJson(body: unknown): Record<string, unknown> {
  try {
    return parseJsonBody(body);
  } catch (error) {
    throw authError('INVALID_ARGUMENT', messageOf(error));
  }
}

/** The refresh request comes as a form; JSON is accepted too. */
function readTokenRequest(request: FastifyRequest): Record<string, string | undefined> {
  // A missing content type becomes an empty string and is read as a form. Matching part of the
  // text also accepts application/json with a charset after it.
  const type = String(request.headers['content-type'] ?? '');
  if (type.includes('json')) {
    const json = parseAuthJson(request.body);
    // A value that is not a string counts as absent, so a numeric refresh_token is reported as
    // missing.
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
    return { grant_type: text(json.grant_type), refresh_token: text(json.refresh_token) };
  }
  // A body that is not text is read as an empty form, which then fails the grant type check.
  const form = new URLSearchParams(typeof request.body === 'string' ? request.body : '');
  return {
    grant_type: form.get('grant_type') ?? undefined,
    refresh_token: form.get('refresh_token') ?? undefined,
  };
}
