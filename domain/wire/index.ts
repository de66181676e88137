export type * from './api';
export type * from './lists';
export type * from './punch';
export type * from './ebill';
export type * from './update';
export type * from './attendance';
export type * from './reports';
