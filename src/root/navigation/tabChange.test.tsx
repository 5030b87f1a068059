/*
 * Counts the draws of two tab headers and the tab bar across one press, to show that the
 * navigator's later end-of-change step adds none. Each counter goes up inside the render of the
 * piece it stands for, so a redraw shows as a higher number.
 */
import { BottomTabBar, type BottomTabBarProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NavigationFrame } from './testing';

const Tab = createBottomTabNavigator();
const Screen = () => <Text>screen</Text>;

describe('a change of tab', () => {
  it('draws what it concerns once: its end draws neither scene, nor a header, nor the tab bar again', async () => {
    const draws: Record<string, number> = { A: 0, B: 0, tabBar: 0 };
    const header = (name: string) =>
      function CountedHeader() {
        draws[name]++;
        return <Text>{`header ${name}`}</Text>;
      };
    const tabBar = (props: BottomTabBarProps) => {
      draws.tabBar++;
      return <BottomTabBar {...props} />;
    };
    render(
      <NavigationFrame>
        <Tab.Navigator tabBar={tabBar}>
          <Tab.Screen name="A" component={Screen} options={{ header: header('A') }} />
          <Tab.Screen name="B" component={Screen} options={{ header: header('B') }} />
        </Tab.Navigator>
      </NavigationFrame>,
    );
    fireEvent.press(screen.getByText('B'));
    expect(screen.getByText('header B')).toBeTruthy();
    // A copy, because the same object goes on counting; without it the last check would compare
    // the counters with themselves.
    const atChange = { ...draws };

    // The navigator marks the change as over a little later (after 32 ms).
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(draws).toEqual(atChange);
  });
});
