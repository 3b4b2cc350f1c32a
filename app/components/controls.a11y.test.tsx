/*
 * Renders the app's icon controls, tab bars, pictures, player controls and alerts, and checks the
 * roles, names and states they expose to screen readers. Controls that take their state from a
 * parent get a small stateful wrapper, so a press changes what is drawn and the new state can be
 * queried. Elements that role queries pass over are found by walking the rendered tree instead.
 * The last group fakes the timers and spies on the announcement call, since an alert is spoken
 * rather than queried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { AccessibilityInfo, Animated } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { courses } from '../../test/harness';
import { alertWithType, DROPDOWN, Toast } from '../platform/feedback';
import TabBar from '../platform/navigation/TabBar';
import BackArrow from './BackArrow';
import BottomBar from '../containers/Detail/BottomBar';
import DefaultTabBar from './DefaultTabBar';
import ControlBar from './LessonPlayer/ControlBar';
import DropdownAlert from '../window/DropdownAlert';
import LoadingView from './LoadingView';
import Picture from './Picture';
import SearchBar from './SearchBar';
import SelectCircle from './SelectCircle';
import TabbedPager from './TabbedPager';
import ToastHost from '../window/ToastHost';

const noop = () => undefined;

/** Views that carry a role without being one element to screen readers (lists, panels). */
const withRole = (role: string) =>
  screen.root.findAll(
    (node) =>
      typeof node.type === 'string' &&
      (node.props.role === role || node.props.accessibilityRole === role),
  );
/**
 * A name may sit on an element under either prop, so both are read, aria-label first. An element
 * with neither gives undefined, which makes a comparison with the expected names fail.
 */
const names = (nodes: { props: { accessibilityLabel?: string; 'aria-label'?: string } }[]) =>
  nodes.map((node) => node.props['aria-label'] ?? node.props.accessibilityLabel);

/**
 * DefaultTabBar is told its active tab from outside, so this wrapper holds the index and takes
 * goToPage as its setter. Without it a press would leave the selection where it was.
 */
function Tabs({ start = 0 }: { start?: number }) {
  const [active, setActive] = useState(start);
  return (
    <DefaultTabBar
      tabs={['介绍', '章节', '咨询问答']}
      activeTab={active}
      goToPage={setActive}
      containerWidth={360}
      scrollValue={new Animated.Value(active)}
    />
  );
}

/**
 * Plays the parent of SelectCircle: each press flips the flag that comes back as isChecked.
 */
function Circle({ label }: { label: string }) {
  const [isChecked, setChecked] = useState(false);
  return (
    <SelectCircle label={label} isChecked={isChecked} onPress={() => setChecked(!isChecked)} />
  );
}

describe('what screen readers are told of the icon controls', () => {
  // The first column fills the test title, the second is the element to draw and the third the
  // name its button must have.
  it.each([
    ['the back arrow', <BackArrow key="a" size={30} color="#abacaa" onPress={noop} />, '返回'],
    ['the search bar', <SearchBar key="s" onPress={noop} />, '搜索课程'],
  ])('%s is a button named in Chinese', (_what, control, name) => {
    render(control);
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it('DefaultTabBar is a tab list whose tabs say which one is selected, and a press selects another', () => {
    render(<Tabs />);
    expect(withRole('tablist')).toHaveLength(1);
    expect(names(screen.getAllByRole('tab'))).toEqual(['介绍', '章节', '咨询问答']);
    expect(screen.getByRole('tab', { name: '介绍', selected: true })).toBeTruthy();
    // The press goes through Tabs' state and back into the bar, so the next two checks cover both
    // the newly selected tab and the one that lost the selection.
    fireEvent.press(screen.getByRole('tab', { name: '咨询问答' }));
    expect(screen.getByRole('tab', { name: '咨询问答', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: '介绍', selected: false })).toBeTruthy();
  });

  it('the bottom tab bar is a tab list with the current tab selected', () => {
    const routes = [
      { key: 'h', routeName: 'Home' },
      { key: 'c', routeName: 'Cart' },
    ];
    // Index 1 points at the Cart route, so 购物车 must be the selected tab and 首页 must not. The icons
    // draw nothing, which leaves the labels to give the names.
    render(
      <SafeAreaProvider>
        <TabBar
          routes={routes}
          index={1}
          tabs={{
            Home: { label: '首页', renderIcon: () => null },
            Cart: { label: '购物车', renderIcon: () => null },
          }}
          onPress={noop}
          activeTintColor="green"
          inactiveTintColor="grey"
        />
      </SafeAreaProvider>,
    );
    expect(withRole('tablist')).toHaveLength(1);
    expect(screen.getByRole('tab', { name: '购物车', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: '首页', selected: false })).toBeTruthy();
  });

  it('the catalogue pager: tabs in a tab list, the shown page a named tab panel, the others hidden', () => {
    render(<TabbedPager tabs={['中考', '高考']} onChangeTab={noop} renderPage={() => null} />);
    expect(screen.getByRole('tab', { name: '中考', selected: true })).toBeTruthy();
    // A function rather than a value, because the tree must be searched again after the press.
    // withRole also finds hidden panels, so the filter on aria-hidden is what leaves the shown
    // one.
    const shownPanels = () =>
      names(withRole('tabpanel').filter((page) => !page.props['aria-hidden']));
    expect(names(withRole('tabpanel'))).toEqual(['中考', '高考']);
    expect(shownPanels()).toEqual(['中考']);
    fireEvent.press(screen.getByRole('tab', { name: '高考' }));
    expect(shownPanels()).toEqual(['高考']);
  });

  it.each(['选择', '全选'])(
    'the selection circle "%s" is a check box with its checked state',
    (label) => {
      render(<Circle label={label} />);
      // Both the name and the state are part of the query, so a box that is found but in the wrong
      // state fails too.
      expect(screen.getByRole('checkbox', { name: label, checked: false })).toBeTruthy();
      fireEvent.press(screen.getByRole('checkbox', { name: label }));
      expect(screen.getByRole('checkbox', { name: label, checked: true })).toBeTruthy();
    },
  );

  it('a picture is named by what it shows, and one without a name is not read at all', () => {
    const [course] = courses(1);
    // The two pictures differ in having a label: the first must be an image with that name, the
    // second must stay out of ordinary queries.
    render(
      <>
        <Picture path="/a.jpg" placeholder={1} label={course.goods_name} testID="named" />
        <Picture path="/b.jpg" placeholder={1} testID="decoration" />
      </>,
    );
    expect(screen.getByRole('img', { name: course.goods_name })).toBeTruthy();
    expect(screen.getAllByRole('img')).toHaveLength(1);
    expect(screen.queryByTestId('decoration')).toBeNull();
    // Finding it with hidden elements included proves that the picture was drawn and is merely
    // hidden, so the null above does not come from a missing element.
    expect(screen.getByTestId('decoration', { includeHiddenElements: true })).toBeTruthy();
  });

  // 75 seconds is 1 × 60 + 15, hence the 01:15 expected of the slider. In full screen no onSpeed
  // is passed, and the expected buttons then lack the speed one.
  const bar = (paused: boolean, isFull: boolean) => (
    <ControlBar
      paused={paused}
      currentTime={75}
      slideValue={75}
      duration={600}
      isFull={isFull}
      rate={1.5}
      onPlay={noop}
      onSlide={noop}
      onSlideEnd={noop}
      onFullScreen={noop}
      onSpeed={isFull ? undefined : noop}
    />
  );
  it.each([
    ['paused, in the page', bar(true, false), ['播放', '倍速 1.5×', '全屏']],
    ['playing, in full screen', bar(false, true), ['暂停', '退出全屏']],
  ])('the player controls, %s, are buttons that say what they do', (_when, controls, buttons) => {
    render(controls);
    // The whole list is compared in order, so an extra, missing or unnamed button fails as well as
    // a wrong name.
    expect(names(screen.getAllByRole('button'))).toEqual(buttons);
    const slider = screen.getByTestId('player-slider');
    expect(slider.props['aria-label'] ?? slider.props.accessibilityLabel).toBe('播放进度');
    expect(slider.props['aria-valuetext'] ?? slider.props.accessibilityValue?.text).toBe('01:15');
  });

  // The name tells what a press would do, so a course already in the favourites offers 取消收藏.
  it.each([
    [false, '收藏'],
    [true, '取消收藏'],
  ])('the heart (favourite %s) is the button "%s"', (hasLike, name) => {
    render(
      <BottomBar
        money="9.9"
        hasLike={hasLike}
        hasPay={false}
        onFavourite={noop}
        onMain={noop}
        onCart={noop}
      />,
    );
    expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.getByRole('button', { name: '立即购买' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '加入购物车' })).toBeTruthy();
  });

  it('the loading indicator is named "加载中"', () => {
    render(<LoadingView />);
    expect(screen.getByLabelText('加载中')).toBeTruthy();
  });
});

describe('alerts and toasts are read out', () => {
  // The second alert waits for the first one's time to pass, so the test moves the clock itself.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('the drop-down alert announces its title and message, each alert once when it shows', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    render(
      <SafeAreaProvider>
        <DropdownAlert
          ref={(handle) => {
            // Puts the mounted alert into the shared DROPDOWN holder, since the alertWithType
            // calls below name no instance.
            DROPDOWN.current = handle;
          }}
        />
        <ToastHost />
      </SafeAreaProvider>,
    );
    // Both alerts are raised in one go, yet a single announcement is expected at first: title and
    // message joined by a Chinese comma.
    act(() => {
      alertWithType('error', '登录失败', '用户名或密码错误');
      alertWithType('error', '请检查数据是否填写正确', '');
    });
    expect(announce.mock.calls).toEqual([['登录失败，用户名或密码错误']]);
    act(() => jest.advanceTimersByTime(3500));
    act(() => Toast.loading('支付中...'));
    // The first call was checked above and is skipped. After 3500 ms the second alert has been
    // read, its empty message adding no comma, and the loading toast follows it.
    expect(announce.mock.calls.slice(1)).toEqual([['请检查数据是否填写正确'], ['支付中...']]);
    act(() => Toast.hide());
    announce.mockRestore();
  });
});
