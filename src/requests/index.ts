// Every call of the institute's interface, grouped by area; screens import from here.
export * from './request';
export * from './json';
export * from './account';
