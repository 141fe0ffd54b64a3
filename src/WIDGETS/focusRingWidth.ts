// How far the web's keyboard focus ring reaches into the element it marks, so that what the
// element shows can keep clear of it.
export const FOCUS_RING_WIDTH = 4;
