// Helpers over the page itself: the moment after a frame is drawn, the focus and the
// keyboard it brings, a task run once typing pauses, a text field in a frame of its own,
// the type faces fetched ahead of use, and the marks the app leaves on the page's timeline
// for the bench.
export { afterNextPaint } from './after_paint.ts';
export { loadFonts } from './fonts.ts';
export { releaseInputFocus } from './focus.ts';
export { onPause } from './on_pause.ts';
export { openFieldFrame } from './field_frame.ts';
export { marks } from './marks.ts';
