import Framework7 from './toolkit-core';
import parts from 'virtual:toolkit-parts';

// The parts the popups are made of, known to the toolkit before its app is made, so that the app
// sets each up itself.
Framework7.use(parts);
