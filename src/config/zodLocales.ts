// What the bundle gets for zod's locale table: English only, the one zod uses by itself.
export { default as en } from 'zod/v4/locales/en.js';
