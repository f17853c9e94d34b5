import Framework7 from 'virtual:toolkit-core';

// The toolkit's start-up pass over the colour schemes is already done: they are in the page's
// first sheet.
(Framework7.prototype as unknown as { setColors(): void }).setColors = () => {};

/** The toolkit's core, the first of its three chunks: its app class and the modules of its own. */
export default Framework7;
