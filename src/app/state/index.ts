// The App's state: records, their stored forms, roles and derived values. Pure.
export * from './types';
export * from './prefs';
export * from './kinds';
export * from './roles';
export * from './derived';
export * from './session';
export { codeFromUrl } from './address';
