// The `run_counter` setting counts launches toward the rating card, and ends its asking.

/** From this many counted launches on, the rating card asks; launches stop counting there. */
export const askFromLaunch = 5;
/** The rating is done or declined: never ask again, and count no more launches. */
export const neverAsk = -1;
