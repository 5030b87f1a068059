// What gesture handling (react-native-gesture-handler) takes from the animation library
// (react-native-reanimated). Gesture handling loads it with a CommonJS `require`, which keeps every
// export of the library in the bundle (its layout animations, sensors, keyboard and colour helpers,
// none of which the app draws) and out of reach of tree shaking; metro.config.js points that require
// here, where only these names reach the library. A name gesture handling starts to read that is
// missing here would read as undefined: ./gestureHandlerReanimated.test.ts compares the two.
import { createAnimatedComponent } from 'react-native-reanimated';

export { setGestureState, useEvent, useSharedValue } from 'react-native-reanimated';

// Gesture handling reads `default.createAnimatedComponent` (the library's default export is the
// namespace of its animated components).
export default { createAnimatedComponent };
