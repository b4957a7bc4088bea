import type { Temporal as TemporalApi } from "temporal-polyfill";

/**
 * The date and time API in the app's pages, in place of src/util/temporal.ts: the page's own
 * `Temporal`, which the entry has installed from the polyfill before any of the app's code runs
 * where the page lacked it.
 */
const api = (globalThis as { Temporal?: typeof TemporalApi }).Temporal;
if (api === undefined) throw new Error("The date and time API is not installed.");

export const Temporal: typeof TemporalApi = api;
