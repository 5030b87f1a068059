// The benchmark's baseline: the same three tabs and stacks as the app, and nothing else.
import 'react-native-gesture-handler';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Tab = createBottomTabNavigator();
const stacks = {
  Home: ['HomeScreen', 'WritingChatScreen', 'CorrectionChatScreen', 'ArticleScreen', 'ModelEssayScreen', 'ModelEssayDetailScreen', 'ParaphraseChatScreen'],
  MyArticle: ['MyArticleScreen', 'ArticleScreen'],
  Profile: ['ProfileScreen', 'ContactScreen', 'SettingScreen', 'LanguageScreen'],
};

function Screen({ route }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID={`baseline-${route.name}`}>{route.name}</Text>
    </View>
  );
}

const navigators = Object.fromEntries(
  Object.entries(stacks).map(([tab, routes]) => {
    const Stack = createNativeStackNavigator();
    function StackNavigator() {
      return (
        <Stack.Navigator>
          {routes.map((name) => (
            <Stack.Screen key={name} name={name} component={Screen} />
          ))}
        </Stack.Navigator>
      );
    }
    return [tab, StackNavigator];
  }),
);

function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Tab.Navigator screenOptions={{ headerShown: false }}>
          {Object.keys(stacks).map((tab) => (
            <Tab.Screen key={tab} name={tab} component={navigators[tab]} options={{ tabBarButtonTestID: `tab-${tab}` }} />
          ))}
        </Tab.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
