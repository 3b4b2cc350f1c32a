import { currentOrientationName, lockPortrait } from '../orientation';
import { fullScreen } from './index';

type Orientation = { type?: string; lock?: jest.Mock; unlock?: jest.Mock };

function setOrientation(orientation: Orientation | undefined) {
  // Without `configurable` a second definition of the property would throw, and each test defines
  // it anew.
  Object.defineProperty(screen, 'orientation', { value: orientation, configurable: true });
}

function setFullScreenElement(element: Element | null) {
  Object.defineProperty(document, 'fullscreenElement', { value: element, configurable: true });
}

afterEach(() => {
  setOrientation(undefined);
  setFullScreenElement(null);
});

describe('orientation in the browser', () => {
  it.each([
    ['portrait-primary', 'PORTRAIT_UP'],
    ['landscape-secondary', 'LANDSCAPE_RIGHT'],
    [undefined, 'UNKNOWN'],
  ])('names %s as %s', async (type, name) => {
    setOrientation(type ? { type } : undefined);
    expect(await currentOrientationName()).toBe(name);
  });

  // A browser may reject the promise or throw at once; the two need separate handling in the code
  // under test.
  it.each([
    ['refuses', () => Promise.reject(new Error('NotSupportedError'))],
    [
      'throws',
      () => {
        throw new Error('no lock');
      },
    ],
  ])('locks to portrait where it can, and starts anyway where the browser %s', (_case, lock) => {
    setOrientation({ type: 'portrait-primary', lock: jest.fn(lock) });
    expect(() => lockPortrait()).not.toThrow();
    // Here the orientation object exists but has no `lock` at all.
    setOrientation({});
    expect(() => lockPortrait()).not.toThrow();
  });
});

describe('full screen in the browser', () => {
  it('puts the player box in full screen, turned to landscape, and reports it', async () => {
    const lock = jest.fn(() => Promise.resolve());
    const unlock = jest.fn();
    setOrientation({ type: 'portrait-primary', lock, unlock });
    const box = document.createElement('div');
    box.requestFullscreen = jest.fn(() => Promise.resolve());
    document.exitFullscreen = jest.fn(() => Promise.resolve());
    const seen: string[] = [];
    const stop = fullScreen.subscribeOrientation((name) => seen.push(name));

    fullScreen.enter(box);
    // The lock is asked for only after `requestFullscreen` resolves, so its callback needs one
    // microtask to run.
    await Promise.resolve();
    expect(lock).toHaveBeenCalledWith('landscape');
    // The mocked request changes no state, so the test plays the browser's part: first the
    // element, then the event.
    setFullScreenElement(box);
    document.dispatchEvent(new Event('fullscreenchange'));
    expect(await fullScreen.currentOrientation()).toBe('LANDSCAPE_LEFT');

    fullScreen.exit();
    expect(unlock).toHaveBeenCalled();
    expect(document.exitFullscreen).toHaveBeenCalled();
    setFullScreenElement(null);
    document.dispatchEvent(new Event('fullscreenchange'));
    stop();
    // Sent after the remover has run, so `seen` must stay at two names.
    document.dispatchEvent(new Event('fullscreenchange'));
    expect(seen).toEqual(['LANDSCAPE_LEFT', 'PORTRAIT_UP']);
  });

  it('does nothing for a box that cannot go full screen, or when refused', async () => {
    expect(() => fullScreen.enter(null)).not.toThrow();
    const box = document.createElement('div');
    box.requestFullscreen = jest.fn(() => Promise.reject(new Error('denied')));
    fullScreen.enter(box);
    await Promise.resolve();
    expect(await fullScreen.currentOrientation()).toBe('PORTRAIT_UP');
  });

  it('fills the window', () => {
    // The device size is ignored here; turned as on a phone, it would give 844 by 390.
    const size = fullScreen.boxSize({ width: 390, height: 844 }, { width: 800, height: 600 });
    expect(size).toEqual({ width: 800, height: 600 });
  });
});
