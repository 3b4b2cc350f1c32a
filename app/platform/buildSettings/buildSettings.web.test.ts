import { buildSettings } from './index';

// The bundler writes the app's config into the web build; so does Babel under Jest's web project.
describe('build settings in the browser', () => {
  it('reads the extra of app.config.ts that the bundler wrote into the build', () => {
    const settings = buildSettings();
    expect(settings).toEqual(
      expect.objectContaining({ env: expect.any(String), version: expect.any(String) }),
    );
    expect(Object.keys(settings)).toEqual(
      expect.arrayContaining(['apiUrl', 'socketUrl', 'requestTimeout']),
    );
  });
});
