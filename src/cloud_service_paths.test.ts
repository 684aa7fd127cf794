/*
 * Runs a table of request paths through the three path predicates and compares their answers. The
 * predicates widen from sign-in to catalogue to any service, so a true in one column stays true in
 * those to its right.
 */
import { describe, expect, test } from 'vitest';
import { isCloudServicePath, isSignInOrCataloguePath, isSignInPath } from './cloud_service_paths';

describe('the cloud service paths', () => {
  test.each([
    // path, sign-in, sign-in or catalogue, any service
    ['/identitytoolkit.googleapis.com/v1/accounts:signUp', true, true, true],
    ['/securetoken.googleapis.com/v1/token', true, true, true],
    ['/v1/projects/demo/databases/(default)/documents:runQuery', false, true, true],
    ['/google.firestore.v1.Firestore/Listen/channel', false, true, true],
    ['/youtube/v3/playlistItems?part=snippet', false, false, true],
    ['/ads/v1/ad?unit=x', false, false, true],
    ['/media/videos/a.webm', false, false, true],
    // A dot in a host name is a dot, not any character.
    ['/identitytoolkitXgoogleapis.com/v1/accounts:signUp', false, false, false],
    ['/', false, false, false],
    ['/recipes/42', false, false, false],
    ['/v1', false, false, false],
  ])('%s', (path, signIn, signInOrCatalogue, service) => {
    // Comparing the three answers as one array shows all of them when a row fails. '/v1' matches
    // nothing because the documents prefix ends in a slash.
    expect([isSignInPath(path), isSignInOrCataloguePath(path), isCloudServicePath(path)]).toEqual([
      signIn,
      signInOrCatalogue,
      service,
    ]);
  });
});
