import { createBrowserPlatform } from './platform/browser';
import { buildSettings } from './shell/build-settings';
import { boot } from './shell/boot';
import './app.css';

boot(createBrowserPlatform(), buildSettings, document);
