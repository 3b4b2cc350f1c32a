// The directory, not app.json, which a bare './app' resolves to.
import Root, { drawsOverServerHtml, openDrawnAddress } from './app/index';
import { mountAppRoot } from './app/platform/appRoot';

const mount = () => mountAppRoot(Root, drawsOverServerHtml());
const opening = openDrawnAddress();
if (opening) opening.then(mount, mount);
else mount();
