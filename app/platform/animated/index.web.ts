// react-native-web's Animated also makes animated FlatList, SectionList, ScrollView and Image,
// which bring the whole list machinery into the first script; the first page needs a View only.
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

import type { AnimatedKit } from './types';

export type { AnimatedKit } from './types';

export const Animated: AnimatedKit = {
  Value: AnimatedImplementation.Value,
  timing: AnimatedImplementation.timing,
  View: AnimatedView,
};
