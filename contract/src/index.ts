// What the phone may import at run time: constants only. Record types come from the schemas as types,
// so that the schema library stays out of the client's bundle.
export * from './envelope.js';
export * from './constants.js';
export * from './demo.js';
export type * from './schema/index.js';
