/*
 * Checks that off the web `linkProps` adds nothing and `takesPress` claims a press that carries no
 * click details.
 */
import type { GestureResponderEvent } from 'react-native';

import { linkProps, takesPress } from './index';

it('on a phone a link is a plain pressable, and every press is the app’s', () => {
  expect(linkProps('/course/1012')).toEqual({});
  const event = { nativeEvent: {}, preventDefault: jest.fn() } as unknown as GestureResponderEvent;
  expect(takesPress(event)).toBe(true);
});
