/*
 * Drives the browser's keyboard and focus hooks through small mounted components, then checks
 * where the focus lands and which handlers ran. The key listener is installed once for all the
 * tests, while dialogs, layers and scene stacks register through effects as they mount or their
 * props change.
 */
import React, { useRef } from 'react';
import { View } from 'react-native';

import { mount, press } from '../../../test/dom';
import { installKeyboardSupport, useDialogFocus, useInert, useSceneFocus } from './index';

// jsdom lays nothing out; a control counts as shown while it is in the document.
beforeAll(() => {
  // The focus code drops controls that have no client rects. Without this stub each dialog would
  // seem to have no controls, and the focus would go to its box instead of its first button.
  HTMLElement.prototype.getClientRects = function (this: HTMLElement) {
    return (this.isConnected ? [{}] : []) as unknown as DOMRectList;
  };
  installKeyboardSupport();
});

afterEach(() => {
  document.body.innerHTML = '';
});

const byId = (id: string) => document.getElementById(id) as HTMLElement;

describe('keys react-native-web leaves out', () => {
  function tabs(onPress: (name: string) => void) {
    // The link and the button sit inside the tab list but have other roles, so the arrows count
    // three tabs. Left from a gives (0 - 1 + 3) % 3 = 2, which is c; right from c gives (2 + 1 +
    // 3) % 3 = 0, which is a.
    return mount(
      <div role="tablist">
        {['a', 'b', 'c'].map((name) => (
          <div key={name} id={name} role="tab" tabIndex={0} onClick={() => onPress(name)} />
        ))}
        <div id="link" role="link" tabIndex={0} onClick={() => onPress('link')} />
        <div id="button" role="button" tabIndex={0} onClick={() => onPress('button')} />
      </div>,
    );
  }

  it.each([
    ['Space presses a tab', 'b', ' ', {}, ['b']],
    ['Enter presses a link', 'link', 'Enter', {}, ['link']],
    ['Space presses a link', 'link', ' ', {}, ['link']],
    ['a button is left to react-native-web', 'button', ' ', {}, []],
    ['a key with Ctrl is left alone', 'b', ' ', { ctrlKey: true }, []],
    ['the right arrow goes to the next tab', 'a', 'ArrowRight', {}, ['b']],
    ['the left arrow from the first tab goes to the last', 'a', 'ArrowLeft', {}, ['c']],
    ['the right arrow from the last tab goes to the first', 'c', 'ArrowRight', {}, ['a']],
  ] as const)('%s', (_case, from, key, options, pressed) => {
    const seen: string[] = [];
    tabs((name) => seen.push(name));
    byId(from).focus();
    press(key, options);
    expect(seen).toEqual(pressed);
    // An arrow must move the focus as well as click, and the name clicked tells which tab should
    // hold it.
    if (key.startsWith('Arrow')) expect(document.activeElement).toBe(byId(seen[0]));
  });
});

function Dialog({ id, isOpen, onClose }: { id: string; isOpen: boolean; onClose?: () => void }) {
  const ref = useRef<View>(null);
  useDialogFocus(ref, { isOpen, onClose });
  // Closing removes the box together with its focused control, so the hook can give the focus back
  // only to the element it noted on opening.
  return isOpen ? (
    <View ref={ref} nativeID={id}>
      <button id={`${id}-first`} />
      <button id={`${id}-last`} />
    </View>
  ) : null;
}

describe('useDialogFocus', () => {
  function page(dialogs: React.ReactNode) {
    return (
      <>
        <button id="opener" />
        {dialogs}
      </>
    );
  }

  it('takes the focus in, keeps Tab inside, and gives the focus back on closing', () => {
    const app = mount(page(<Dialog id="d" isOpen={false} />));
    byId('opener').focus();
    app.rerender(page(<Dialog id="d" isOpen />));
    expect(document.activeElement).toBe(byId('d-first'));

    // From the last control Tab wraps to the first, and Shift+Tab from there wraps back. Between
    // the ends the hook leaves the key to the browser.
    byId('d-last').focus();
    expect(press('Tab').defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(byId('d-first'));
    press('Tab', { shiftKey: true });
    expect(document.activeElement).toBe(byId('d-last'));

    app.rerender(page(<Dialog id="d" isOpen={false} />));
    expect(document.activeElement).toBe(byId('opener'));
  });

  it('gives Escape to the newest open dialog only', () => {
    const closed: string[] = [];
    const both = (second: boolean) =>
      page(
        <>
          <Dialog id="under" isOpen onClose={() => closed.push('under')} />
          <Dialog id="over" isOpen={second} onClose={() => closed.push('over')} />
        </>,
      );
    // Both dialogs open in the same mount; sibling effects run in order, so the second one
    // registers last and counts as the newest.
    const app = mount(both(true));
    press('Escape');
    expect(closed).toEqual(['over']);
    app.rerender(both(false));
    press('Escape');
    expect(closed).toEqual(['over', 'under']);
  });

  it('keeps the focus on a dialog without controls', () => {
    function Bare() {
      const ref = useRef<View>(null);
      useDialogFocus(ref, { isOpen: true });
      return <View ref={ref} nativeID="bare" />;
    }
    mount(<Bare />);
    expect(document.activeElement).toBe(byId('bare'));
    // With no control to move to, Tab is cancelled so that the focus stays on the box.
    expect(press('Tab').defaultPrevented).toBe(true);
  });
});

describe('useInert', () => {
  function Layer({ isInert }: { isInert: boolean }) {
    const ref = useRef<View>(null);
    useInert(ref, isInert);
    return <View ref={ref} nativeID="layer" />;
  }

  it('takes a covered layer out of reach and gives it back', () => {
    const app = mount(<Layer isInert />);
    const layer = byId('layer');
    expect(layer.inert).toBe(true);
    app.rerender(<Layer isInert={false} />);
    expect(layer.inert).toBe(false);
    app.rerender(<Layer isInert />);
    // Unmounting while inert runs the effect's cleanup, and the variable still holds the detached
    // node, so the reset can be read.
    app.unmount();
    expect(layer.inert).toBe(false);
  });
});

describe('useSceneFocus', () => {
  function Stack({ keys }: { keys: string[] }) {
    const refs = useSceneFocus(keys[keys.length - 1]);
    return (
      <>
        {keys.map((key) => (
          <View key={key} ref={refs(key)} nativeID={`scene-${key}`}>
            <button id={`${key}-control`} />
          </View>
        ))}
      </>
    );
  }

  it('focuses a pushed scene, and on going back the control that opened it', () => {
    const app = mount(<Stack keys={['home']} />);
    byId('home-control').focus();
    // The home scene stays mounted beneath. The hook notes which of its controls had the focus,
    // then focuses the new scene's box rather than its button.
    app.rerender(<Stack keys={['home', 'detail']} />);
    expect(document.activeElement).toBe(byId('scene-detail'));
    // The noted control is still in the document and inside the scene now on top, so it gets the
    // focus instead of that scene's box.
    app.rerender(<Stack keys={['home']} />);
    expect(document.activeElement).toBe(byId('home-control'));
  });
});
