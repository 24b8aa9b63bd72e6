// What component tests import as 'react'. The app runs on preact/compat and its tests do too; React 18
// also exports `act` from 'react', which this runtime keeps in its test utilities.
export * from 'preact/compat';
export { default } from 'preact/compat';
export { act } from 'preact/test-utils';
