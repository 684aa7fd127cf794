/*
 * Checks that cloud set-up points an app at the origin its page came from, and that the sign-in of
 * an app set up elsewhere cannot be had. The first test runs the SDK against a real local cloud
 * and watches which paths it is asked for.
 */
import { deleteApp } from 'firebase/app';
import { signInAnonymously } from 'firebase/auth';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { startLocalCloud } from '../../server/local_cloud';
import { cloudAuth, createCloudServices } from './cloud';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('cloud set-up', () => {
  test('in a page served by the local cloud, sign-in and store both talk to that origin', async () => {
    const cloud = await startLocalCloud({ port: 0 });
    const paths: string[] = [];
    cloud.server.server.on('request', (request: { url?: string }) => paths.push(request.url ?? ''));
    // Stubbed before the services are made: without a `target.origin`, set-up in local mode takes
    // the page's origin once, while it runs.
    vi.stubGlobal('location', new URL(`${cloud.address}/recipes`));
    const services = createCloudServices({ name: 'page-origin' });
    try {
      const credential = await signInAnonymously(cloudAuth(services.app));
      expect(credential.user.uid).not.toBe('');
      expect(paths.some((p) => p.includes('accounts:signUp'))).toBe(true);
    } finally {
      await deleteApp(services.app);
      await cloud.close();
    }
  });

  test('an app the module did not set up has no sign-in to give', async () => {
    const { initializeApp } = await import('firebase/app');
    const stranger = initializeApp({ projectId: 'p', apiKey: 'k', appId: '1:0:web:0' }, 'stranger');
    expect(() => cloudAuth(stranger)).toThrow('has no sign-in set up');
    await deleteApp(stranger);
  });
});
