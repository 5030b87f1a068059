/*
 * Drives the waiting for a submitted essay through a small app of probe screens, a fake client and
 * a replaced AppState subscription. A press on submit runs the real submission hook against canned
 * answers, after which the article detail is requested for id 7. Each detail request hangs on its
 * own deferred promise, so a test decides when and how it ends and then checks the request count
 * and the notice. The listeners and the navigation flag are shared by the tests and reset before
 * each one.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useNavigation, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus, Pressable, Text } from 'react-native';

import type { HomeStackNavigation } from '../../core/navigation/routes';
import { useSubmitEssayRequest } from '../../core/queries/essays';
import { type ArticleDetail, ServiceError } from '../../service/ServiceClient';
import { createFakeClient, deferred } from '../../testing/fakeClient';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { EssayArrivals } from './EssayArrivals';

const kites: ArticleDetail = { topic: 'Kites', content: 'Kites fly.', status: 2, type: 'generation' };

/**
 * Read when the outcome arrives, so a test has to set it before pressing submit.
 */
let opensItsEssay = false;

/** Submits an essay; the processing view it would open is left at once, unless the test opens it. */
function HomeProbe() {
  const navigation = useNavigation<HomeStackNavigation>();
  const { submit } = useSubmitEssayRequest((outcome) => {
    if (outcome.kind === 'submitted' && opensItsEssay) {
      navigation.navigate('ArticleScreen', { articleId: outcome.articleId });
    }
  });
  return (
    <Pressable
      testID="submit"
      onPress={() => submit((client, token) => client.submitGenerationRequest(token, 'Kites', '', ''))}
    >
      <Text>submit</Text>
    </Pressable>
  );
}

function ArticleProbe() {
  const { articleId } = useRoute<{ key: string; name: 'ArticleScreen'; params: { articleId: number } }>().params;
  return <Text testID="opened-article">{String(articleId)}</Text>;
}

function ProfileProbe() {
  return <Text testID="profile">profile</Text>;
}

const Tab = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

function HomeStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="HomeScreen" component={HomeProbe} />
      <Stack.Screen name="ArticleScreen" component={ArticleProbe} />
    </Stack.Navigator>
  );
}

let appStateListeners: ((state: AppStateStatus) => void)[];

beforeEach(() => {
  opensItsEssay = false;
  appStateListeners = [];
  // Keeps the listeners so that goTo can call them by hand. The stub's remove does nothing, so a
  // listener stays in the list even after its owner unsubscribes.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    return { remove: () => undefined } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => jest.restoreAllMocks());

function renderApp() {
  const client = createFakeClient();
  // A balance above 0 keeps the submission off the out-of-credit path; the id 7 below is what the
  // tests later expect as articleId.
  client.getCreditBalance.mockResolvedValue({ data: 2 });
  client.submitGenerationRequest.mockResolvedValue({ data: { id: 7 } });
  const details: ReturnType<typeof deferred<{ data: ArticleDetail }>>[] = [];
  // Requests and deferreds pair up by order: details[0] answers the first call, and details[1] is
  // undefined until a second call is made.
  client.getArticleDetail.mockImplementation(() => {
    const answer = deferred<{ data: ArticleDetail }>();
    details.push(answer);
    return answer.promise;
  });
  // EssayArrivals sits beside the tabs rather than in a screen, so it stays mounted while screens
  // change, yet is still inside the navigation container.
  renderWithProviders(
    <NavigationContainer>
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Home" component={HomeStack} />
        <Tab.Screen name="Profile" component={ProfileProbe} />
      </Tab.Navigator>
      <EssayArrivals />
    </NavigationContainer>,
    { client },
  );
  return { client, details };
}

/**
 * The async act lets pending promise steps run, so the chain from the press to the detail request
 * is done before the next expectation.
 */
const settle = (fn: () => void) => act(async () => fn());
const goTo = (state: AppStateStatus) => act(() => appStateListeners.forEach((listener) => listener(state)));

describe('the arrival of an essay asked for in this run', () => {
  it('is waited for after its view is left, one request at a time, and told with a notice that opens it', async () => {
    const { client, details } = renderApp();
    await settle(() => fireEvent.press(screen.getByTestId('submit')));
    // Comparing the whole call list checks the arguments and also that there was just one request.
    expect(client.getArticleDetail.mock.calls).toEqual([['test-token', 7, expect.anything()]]);

    // Not written yet: asked again at once, and only then.
    await settle(() => details[0].reject(new ServiceError('not yet', 504)));
    expect(client.getArticleDetail).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('notice')).toBeNull();

    await settle(() => details[1].resolve({ data: kites }));
    expect(screen.getByTestId('notice')).toHaveTextContent('Your essay is ready: Kites');
    expect(client.getArticleDetail).toHaveBeenCalledTimes(2);

    await settle(() => fireEvent.press(screen.getByRole('button', { name: 'Your essay is ready: Kites' })));
    expect(screen.getByTestId('opened-article')).toHaveTextContent('7');
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  it('stops waiting in the background and asks again on the return', async () => {
    const { client, details } = renderApp();
    await settle(() => fireEvent.press(screen.getByTestId('submit')));
    // Taken from the options of the first request while it is still pending, to see it change from
    // live to aborted.
    const firstSignal = client.getArticleDetail.mock.calls[0][2]?.signal;
    expect(firstSignal?.aborted).toBe(false);

    await settle(() => goTo('background'));
    expect(firstSignal?.aborted).toBe(true);
    // The deferred does not react to the signal, so the abort is played by hand. Unlike the 504
    // above, it must not cause another request while in the background.
    await settle(() => details[0].reject(new ServiceError('aborted', undefined, { isAbort: true })));
    expect(client.getArticleDetail).toHaveBeenCalledTimes(1);

    await settle(() => goTo('active'));
    expect(client.getArticleDetail).toHaveBeenCalledTimes(2);
    await settle(() => details[1].resolve({ data: kites }));
    expect(screen.getByTestId('notice')).toHaveTextContent('Your essay is ready: Kites');
  });

  it('tells nothing when the essay arrives in its own view, which shows it', async () => {
    opensItsEssay = true;
    const { details } = renderApp();
    await settle(() => fireEvent.press(screen.getByTestId('submit')));
    expect(screen.getByTestId('opened-article')).toHaveTextContent('7');
    // ArticleProbe requests nothing itself, so this answer ends the wait and not a load by the
    // view.
    await settle(() => details[0].resolve({ data: kites }));
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  it('gives up an essay that is gone', async () => {
    const { client, details } = renderApp();
    await settle(() => fireEvent.press(screen.getByTestId('submit')));
    await settle(() => details[0].reject(new ServiceError('no such essay', 404)));
    // The same round trip brings a second request in the background test, so a count still at 1
    // shows that the 404 ended the wait instead of pausing it.
    await settle(() => goTo('background'));
    await settle(() => goTo('active'));
    expect(client.getArticleDetail).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('notice')).toBeNull();
  });
});
