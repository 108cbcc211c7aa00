export * from './preferences';
export * from './protected_store';
