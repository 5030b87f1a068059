import { BottomTabBar, type BottomTabBarProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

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
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <NavigationContainer>
          <Tab.Navigator tabBar={tabBar}>
            <Tab.Screen name="A" component={Screen} options={{ header: header('A') }} />
            <Tab.Screen name="B" component={Screen} options={{ header: header('B') }} />
          </Tab.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>,
    );
    fireEvent.press(screen.getByText('B'));
    expect(screen.getByText('header B')).toBeTruthy();
    const atChange = { ...draws };

    // The navigator marks the change as over a little later (after 32 ms).
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(draws).toEqual(atChange);
  });
});
