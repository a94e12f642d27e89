/*
 * Checks the production binding with no server running: how build settings are read, which host
 * texts parse, which settings give no database, and how the real client treats paths, undefined
 * values and sign-in. The cases that expect no database return before a Firebase app is created.
 * Only the last test creates one, and it reads that default app back through getApp to inspect its
 * Auth instance.
 */
import { getApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import { describe, expect, it } from 'vitest';
import { firestorePort, openFirestore, parseHost, readSettings } from './firestore';

describe('production Firestore binding', () => {
  it('reads the build settings, treating empty ones as missing', () => {
    expect(readSettings({
      VITE_FIREBASE_PROJECT_ID: 'tolvane-prod',
      VITE_FIREBASE_API_KEY: 'key',
      VITE_APPCHECK_SITE_KEY: '',
      VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
      VITE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
    })).toMatchObject({
      projectId: 'tolvane-prod', apiKey: 'key', appCheckSiteKey: undefined, emulatorHost: '127.0.0.1:8080', authEmulatorHost: '127.0.0.1:9099',
    });
  });

  // The brackets of an IPv6 host are dropped from the result. Port 70000 has five digits, so it
  // passes the pattern and is refused by the range check, as port 0 is; a host without a port
  // fails the pattern itself.
  it.each([
    ['127.0.0.1:8080', { host: '127.0.0.1', port: 8080 }],
    ['localhost:9000', { host: 'localhost', port: 9000 }],
    ['[::1]:8080', { host: '::1', port: 8080 }],
    ['localhost', null],
    ['localhost:0', null],
    ['localhost:70000', null],
  ])('parseHost(%j)', (text, out) => {
    expect(parseHost(text)).toEqual(out);
  });

  it.each([
    ['no project id', {}],
    ['a malformed emulator setting', { projectId: 'demo-tolvane', emulatorHost: 'nowhere', authEmulatorHost: '127.0.0.1:9099' }],
    ['an emulator without the Auth emulator (sign-in would reach the real service)', { projectId: 'demo-tolvane', emulatorHost: '127.0.0.1:8080' }],
    ['a malformed Auth emulator setting', { projectId: 'demo-tolvane', emulatorHost: '127.0.0.1:8080', authEmulatorHost: 'nowhere' }],
  ])('has no database with %s', (_, settings) => {
    expect(openFirestore(settings)).toBeNull();
  });

  it('binds the real client, whose ids split on "/" as the stand-in\'s do, and signs in on the Auth emulator', async () => {
    // Opening only configures the client. No request goes out before identity is called, so the
    // path and data checks below need no server.
    const handle = openFirestore({ projectId: 'demo-tolvane', apiKey: 'demo', emulatorHost: '127.0.0.1:1', authEmulatorHost: '127.0.0.1:2' });
    expect(handle?.port).toBe(firestorePort);
    const { port, db } = handle!;
    expect(port.doc(db, 'tolvane', 'tl_timer_K7Q2M').path).toBe('tolvane/tl_timer_K7Q2M');
    // The slash makes three segments, and a document path needs an even number; the id with two
    // slashes makes four and names a deeper document.
    expect(() => port.doc(db, 'tolvane', 'tl_timer_X/y')).toThrow();
    expect(port.doc(db, 'tolvane', 'tl_timer_X/y/z').path).toBe('tolvane/tl_timer_X/y/z');
    // The client checks the data before it returns a promise, so this is a synchronous throw;
    // toThrow would not notice a rejection.
    expect(() => port.setDoc(port.doc(db, 'tolvane', 'x'), { a: undefined })).toThrow();

    // Nothing listens there: signing in fails (so the next write asks again), and it was the emulator that was asked.
    expect(typeof handle!.identity).toBe('function');
    await expect(handle!.identity!()).rejects.toMatchObject({ code: 'auth/network-request-failed' });
    // The emulator is attached to Auth inside the first identity call, so this can only be read
    // after that call.
    expect(getAuth(getApp()).emulatorConfig).toMatchObject({ host: '127.0.0.1', port: 2, protocol: 'http' });
  });
});
