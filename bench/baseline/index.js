// The benchmark's baseline: the same three tabs and stacks as the app, and nothing else but what a
// row of the benchmark compares with: My Essays and the model library as plain lists of the same
// rows, and an essay waited for and drawn in a plain Text (in the app's type size and width). They
// speak to the service named by the page's `?service=` (web only), signed in as the "uniqueId" of
// local storage, as the app is.
import 'react-native-gesture-handler';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Tab = createBottomTabNavigator();
const stacks = {
  Home: [
    'HomeScreen',
    'WritingChatScreen',
    'CorrectionChatScreen',
    'ArticleScreen',
    'ModelEssayScreen',
    'ModelEssayDetailScreen',
    'ParaphraseChatScreen',
  ],
  MyArticle: ['MyArticleScreen', 'ArticleScreen'],
  Profile: ['ProfileScreen', 'ContactScreen', 'SettingScreen', 'LanguageScreen'],
};

const serviceUrl = () => new URLSearchParams(globalThis.location?.search ?? '').get('service');

let signingIn;
function token() {
  signingIn ??= call('/api/auth/user/login', {
    unique_id: globalThis.localStorage.getItem('uniqueId'),
    platform: 'web',
  }).then((record) => record.token);
  return signingIn;
}

async function call(path, body, bearer) {
  const headers = { Accept: 'application/json' };
  if (bearer) headers.Authorization = `Bearer ${bearer}`;
  if (body) headers['Content-Type'] = 'application/json';
  const response = await fetch(serviceUrl() + path, {
    method: body ? 'POST' : 'GET',
    headers,
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!response.ok) throw Object.assign(new Error(`${path} answered ${response.status}`), { status: response.status });
  return (await response.json()).data;
}

function Screen({ route }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID={`baseline-${route.name}`}>{route.name}</Text>
    </View>
  );
}

function HomeScreen({ navigation, route }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID={`baseline-${route.name}`}>{route.name}</Text>
      <Pressable testID="home-tile-model-essays" onPress={() => navigation.navigate('ModelEssayScreen')}>
        <Text>Model essays</Text>
      </Pressable>
    </View>
  );
}

// The records at `path`, loaded on mount and again on `reload`.
function useRecords(path) {
  const [records, setRecords] = useState(null);
  const [loads, setLoads] = useState(0);
  useEffect(() => {
    let open = true;
    token()
      .then((bearer) => call(path, undefined, bearer))
      .then((data) => open && setRecords(data));
    return () => {
      open = false;
    };
  }, [path, loads]);
  return [records, useCallback(() => setLoads((count) => count + 1), [])];
}

function MyArticleScreen({ navigation }) {
  const [essays, load] = useRecords('/api/article');
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Pressable testID="refresh-button" onPress={load}>
          <Text>Refresh</Text>
        </Pressable>
      ),
    });
  }, [navigation, load]);
  if (!essays) return null;
  return (
    <FlatList
      data={essays}
      keyExtractor={(essay) => String(essay.id)}
      style={styles.essays}
      contentContainerStyle={styles.essayContent}
      ItemSeparatorComponent={EssaySeparator}
      renderItem={({ item }) => (
        <Pressable
          testID={`essay-row-${item.id}`}
          style={styles.essay}
          onPress={() => navigation.navigate('ArticleScreen', { articleId: item.id })}
        >
          <Text numberOfLines={2}>{item.topic}</Text>
        </Pressable>
      )}
    />
  );
}

function EssaySeparator() {
  return <View style={{ height: 10 }} />;
}

function ModelEssayScreen() {
  const [articles] = useRecords('/api/model-article');
  if (!articles) return null;
  return (
    <FlatList
      data={articles}
      keyExtractor={(article) => String(article.id)}
      style={styles.models}
      renderItem={({ item }) => (
        <View testID={`model-row-${item.id}`} style={styles.model}>
          <Text style={styles.badges}>{[item.group, item.tag_1, item.tag_2].filter(Boolean).join('  ')}</Text>
          <Text style={styles.modelTitle}>{item.title}</Text>
        </View>
      )}
    />
  );
}

// Asks again at once while the service answers 504 (not written yet), as the app does.
function ArticleScreen({ route }) {
  const { articleId } = route.params;
  const [article, setArticle] = useState(null);
  useEffect(() => {
    let open = true;
    (async () => {
      while (open) {
        try {
          const detail = await call('/api/article/detail', { article_id: articleId }, await token());
          if (open) setArticle(detail);
          return;
        } catch (error) {
          if (error.status !== 504) return;
        }
      }
    })();
    return () => {
      open = false;
    };
  }, [articleId]);
  if (!article) return <View testID="processing-view" style={{ flex: 1 }} />;
  return (
    <ScrollView style={{ flex: 1 }} contentContainerStyle={styles.article}>
      <Text testID="article-title">{article.topic}</Text>
      <Text testID="article-body" style={styles.body}>
        {article.content}
      </Text>
    </ScrollView>
  );
}

const screens = { HomeScreen, MyArticleScreen, ModelEssayScreen, ArticleScreen };

const navigators = Object.fromEntries(
  Object.entries(stacks).map(([tab, routes]) => {
    const Stack = createNativeStackNavigator();
    function StackNavigator() {
      return (
        <Stack.Navigator>
          {routes.map((name) => (
            <Stack.Screen key={name} name={name} component={screens[name] ?? Screen} />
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
            <Tab.Screen
              key={tab}
              name={tab}
              component={navigators[tab]}
              options={{ tabBarButtonTestID: `tab-${tab}` }}
            />
          ))}
        </Tab.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  essays: { flex: 1, backgroundColor: '#F0F1F5' },
  essayContent: { padding: 15 },
  essay: { minHeight: 70, justifyContent: 'center', paddingLeft: 70, backgroundColor: '#FFFFFF', borderRadius: 12 },
  models: { flex: 1, backgroundColor: '#FFFFFF' },
  model: {
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e8e8e8',
  },
  badges: { fontSize: 12, lineHeight: 20 },
  modelTitle: { fontSize: 18, marginTop: 6 },
  // The app's type size and width for an essay's body, so that both lay out the same lines.
  article: { padding: 31 },
  body: { fontSize: 18, lineHeight: 26 },
});

registerRootComponent(App);
