import { describe, expect, it } from 'vitest';
import { firestorePort, openFirestore, parseHost, readSettings } from './firestore';

describe('production Firestore binding', () => {
  it('reads the build settings, treating empty ones as missing', () => {
    expect(readSettings({
      VITE_FIREBASE_PROJECT_ID: 'tolvane-prod',
      VITE_FIREBASE_API_KEY: 'key',
      VITE_APPCHECK_SITE_KEY: '',
      VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
    })).toMatchObject({ projectId: 'tolvane-prod', apiKey: 'key', appCheckSiteKey: undefined, emulatorHost: '127.0.0.1:8080' });
  });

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

  it('has no database without a project id, or with a malformed emulator setting', () => {
    expect(openFirestore({})).toBeNull();
    expect(openFirestore({ projectId: 'demo-tolvane', emulatorHost: 'nowhere' })).toBeNull();
  });

  it('binds the real client, whose ids split on "/" as the stand-in\'s do', () => {
    const handle = openFirestore({ projectId: 'demo-tolvane', apiKey: 'demo', emulatorHost: '127.0.0.1:1' });
    expect(handle?.port).toBe(firestorePort);
    const { port, db } = handle!;
    expect(port.doc(db, 'tolvane', 'tl_timer_K7Q2M').path).toBe('tolvane/tl_timer_K7Q2M');
    expect(() => port.doc(db, 'tolvane', 'tl_timer_X/y')).toThrow();
    expect(port.doc(db, 'tolvane', 'tl_timer_X/y/z').path).toBe('tolvane/tl_timer_X/y/z');
    expect(() => port.setDoc(port.doc(db, 'tolvane', 'x'), { a: undefined })).toThrow();
  });
});
