// The directory, not app.json, which a bare './app' resolves to.
import Root, { drawsOverServerHtml } from './app/index';
import { mountAppRoot } from './app/platform/appRoot';

mountAppRoot(Root, drawsOverServerHtml());
