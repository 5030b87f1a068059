import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { render, screen } from '@testing-library/react-native';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { Text } from 'react-native';

import { NavigationFrame } from './testing';

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

const Tab = createBottomTabNavigator();
const Screen = () => <Text>screen</Text>;

type Marker = { step: number };

/** Two tabs whose options change by turns, as a tab's do when its own stack moves while the other's stays. */
function Tabs({ a, b }: { a: Marker; b: Marker }) {
  return (
    <NavigationFrame>
      <Tab.Navigator>
        <Tab.Screen name="A" component={Screen} options={{ title: `A ${a.step}`, marker: a } as object} />
        <Tab.Screen name="B" component={Screen} options={{ title: `B ${b.step}`, marker: b } as object} />
      </Tab.Navigator>
    </NavigationFrame>
  );
}

describe('the navigators', () => {
  it('let go of the screen descriptors of earlier draws', async () => {
    const refs: WeakRef<Marker>[] = [];
    const marker = (step: number) => {
      const made = { step };
      refs.push(new WeakRef(made));
      return made;
    };
    let a = marker(0);
    let b = marker(1);
    const view = render(<Tabs a={a} b={b} />);
    for (let step = 2; step < 40; step++) {
      if (step % 2 === 0) a = marker(step);
      else b = marker(step);
      view.rerender(<Tabs a={a} b={b} />);
    }
    expect(screen.getAllByText('A 38').length).toBeGreaterThan(0);

    // The first draw's and the last few may stay reachable (React keeps the tree it drew before);
    // the ones in between must not, or every navigation would keep one more generation of screens.
    // Work the draws left behind (timers, effects) may hold a few for a while on a busy machine, so
    // collection is tried again until they go, or for at most a few seconds; a descriptor the
    // navigators keep never goes.
    const retained = () =>
      refs
        .filter((ref) => ref.deref() !== undefined)
        .map((ref) => ref.deref()!.step)
        .filter((step) => step >= 2 && step < 34);
    for (let attempt = 0; attempt < 50; attempt++) {
      await new Promise((resolve) => setTimeout(resolve, attempt === 0 ? 0 : 50));
      collectGarbage();
      if (retained().length === 0) break;
    }
    expect(retained()).toEqual([]);
  });
});
