export * from './states';
export * from './bodies';
export * from './route';
