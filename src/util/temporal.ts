/**
 * The date and time API (its classes and their types): the platform's own where it has one, else
 * the polyfill. Every module takes `Temporal` from here, never from the polyfill's package.
 *
 * Under Node and in the service worker this is the polyfill's module, which itself answers the
 * platform's API when there is one. The app's build takes src/util/temporal_global.ts in its
 * place: the platform's API as the page has it, the polyfill's code being fetched and installed by
 * the entry (src/main.tsx) before the app's code, and only where the page lacks the API.
 */
export { Temporal } from "temporal-polyfill";
