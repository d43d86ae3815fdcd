// The store's keys of the favourites' two records (their shapes: favorites-record.ts and
// reminder-counter.ts), in a module of their own for the start-up's check of them.
export const FAVORITES_KEY = "favorites";
export const COUNTER_KEY = "alert_autoinc";
