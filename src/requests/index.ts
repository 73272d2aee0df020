// Every call of the institute's interface, grouped by area; screens import from here.
export * from './request';
export * from './json';
export type { AnswerTriple, Id } from './call';
export * from './account';
export * from './home';
export * from './content';
export * from './packages';
export * from './tests';
export * from './live';
export * from './classroom';
