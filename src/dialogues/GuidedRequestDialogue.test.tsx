/*
 * Plays the chat dialogues as a user does, from the first question to the opened essay, and reads
 * the result from what is drawn. Each test renders a screen with a fake service client, types and
 * sends three answers with a pause after the first two, then presses the submit control. The
 * pauses run on fake timers, while service answers are promises that a test settles itself, so
 * every moment in between can be checked. The home and essay routes are plain text screens, and
 * the essay one prints the navigation stack. The helpers work on the global `screen`, so a
 * dialogue must be rendered before they are called.
 */
import {
  type NavigationProp,
  type ParamListBase,
  StackActions,
  useNavigation,
  useNavigationState,
} from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Alert, Keyboard, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { changeLanguage, i18n } from '../localisation/i18n';
import { localisationStarted } from '../localisation/testing';
import en from '../localisation/strings/en.json';
import zhCN from '../localisation/strings/zh-CN.json';
import zhHK from '../localisation/strings/zh-HK.json';
import { type SubmissionRecord, ServiceError } from '../service/ServiceClient';
import { createFakeClient, deferred, type FakeClient } from '../testing/fakeClient';
import { renderScreen } from '../testing/renderWithProviders';
import { CorrectionChatScreen, ParaphraseChatScreen, WritingChatScreen } from './chatScreens';
import { ActionButton } from '../presentation/ActionButton';
import { ChatInput } from './ChatInput';

/**
 * Jest moves `jest.mock` calls above the imports and lets their factory refer to outer variables
 * only when the name starts with `mock`. The function is looked up when the hook runs, by which
 * time it has been assigned.
 */
const mockShowAdAlert = jest.fn();
jest.mock('../ads/useDialogueAds', () => ({ useDialogueAds: () => ({ showAdAlert: mockShowAdAlert }) }));

/**
 * The keys double as route names, so one string picks both the component and the route it is
 * registered under.
 */
const screens = { WritingChatScreen, CorrectionChatScreen, ParaphraseChatScreen };
type Route = keyof typeof screens;

function HomeStandIn() {
  return <Text testID="home-stand-in">home</Text>;
}

/** Shows the whole stack it stands in and its own parameter, as the reset left them. */
function ArticleStandIn() {
  // Printed as JSON, which leaves out undefined members, so a route opened without parameters
  // shows as its name alone.
  const stack = useNavigationState((state) => state.routes.map((r) => ({ name: r.name, params: r.params })));
  return <Text testID="article-stand-in">{JSON.stringify(stack)}</Text>;
}

/**
 * Registered under the names the dialogue navigates to, so the reset after a submission finds both
 * routes.
 */
const standIns = { HomeScreen: HomeStandIn, ArticleScreen: ArticleStandIn };

function openDialogue(route: Route = 'WritingChatScreen', client: FakeClient = createFakeClient()) {
  return renderScreen(screens[route], { name: route, client, otherRoutes: standIns });
}

/**
 * Joins the strings found at any depth below the node, so text split over nested elements reads as
 * one.
 */
const hostText = (node: ReactTestInstance): string =>
  node.children.map((child) => (typeof child === 'string' ? child : hostText(child))).join('');

/** Who says a bubble, as a screen reader names it (in the language in force), with the words it shows. */
function speakerOf(bubble: ReactTestInstance): string {
  // The accessible name is translated with the bubble's text in it, so the expected name has to be
  // built from the same text before comparing. A name that fits neither speaker comes back behind
  // a question mark, which makes it visible in a failed comparison.
  const text = hostText(bubble);
  const name: unknown = bubble.props.accessibilityLabel;
  if (name === i18n.t('a11y_chat_answer', { text })) return 'user';
  if (name === i18n.t('a11y_chat_question', { text })) return 'app';
  return `?${String(name)}`;
}

/** The transcript as a person reads it: who says what, bubble by bubble, in the list's order. */
function transcript() {
  const bubbles: [string, string][] = [];
  // Bubbles are numbered from 1 without gaps, and the walk ends at the first number that is not
  // drawn.
  for (let n = 1; screen.queryByTestId(`chat-bubble-${n}`) !== null; n++) {
    const bubble = screen.getByTestId(`chat-bubble-${n}`);
    bubbles.push([speakerOf(bubble), hostText(bubble)]);
  }
  // Catches a bubble the walk did not reach: with numbers 1, 2 and 4 it would stop at two while
  // the list holds three items.
  expect(screen.queryAllByRole('listitem')).toHaveLength(bubbles.length);
  return bubbles;
}

const sendControl = () => screen.getByTestId('chat-send');
/**
 * A control without an accessibility state counts as enabled.
 */
const sendIsEnabled = () => sendControl().props.accessibilityState?.disabled !== true;

const type = (text: string) => fireEvent.changeText(screen.getByTestId('chat-input'), text);
const send = () => fireEvent.press(sendControl());
/**
 * Moves the fake clock inside `act`, so the question that the timer adds is drawn before the next
 * check.
 */
const pause = (ms = 1000) => act(() => jest.advanceTimersByTime(ms));

/**
 * Leaves the dialogue at its submit step. There is no pause after the third answer because no
 * question follows it.
 */
function answerAll(first: string, second: string, third: string) {
  type(first);
  send();
  pause();
  type(second);
  send();
  pause();
  type(third);
  send();
}

/**
 * An async `act` also lets promise callbacks run, so the effects of a settled service call are
 * drawn once this is awaited.
 */
const settle = (fn: () => void) => act(async () => fn());
const submit = () => fireEvent.press(screen.getByTestId('chat-submit'));
const submission = (id: SubmissionRecord['id']) => ({ data: { id } });

let dismiss: jest.SpyInstance;
let alert: jest.SpyInstance;

// Runs before any test switches to fake timers, so starting the translations does not depend on a
// clock that stands still.
beforeAll(async () => {
  await localisationStarted(i18n);
});

beforeEach(() => {
  // Must come before the dialogue is rendered, so that its pause is started on the fake clock.
  jest.useFakeTimers();
  mockShowAdAlert.mockClear();
  dismiss = jest.spyOn(Keyboard, 'dismiss');
  // Replaced by a function that does nothing, so a test can check that no system alert was raised.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  dismiss.mockRestore();
  alert.mockRestore();
});

describe('the three variants', () => {
  // Blanks at the start, blanks and a line break at the end, and a lone line break: trimming any
  // of them would change both the transcript and the arguments sent.
  const answers = ['  Spring rain \n', ' 300 words', '\n'] as const;
  it.each([
    {
      route: 'WritingChatScreen' as const,
      prompts: [en.q_writing_topic, en.q_article_length, en.q_writing_request],
      label: 'Generate',
      operation: 'submitGenerationRequest' as const,
      // token, topic, requirement, length
      args: ['test-token', answers[0], answers[2], answers[1]],
    },
    {
      route: 'CorrectionChatScreen' as const,
      prompts: [en.q_correction_topic, en.q_correection_content, en.q_correction_request],
      label: 'Revise',
      operation: 'submitCorrectionRequest' as const,
      // token, topic (the title), content, requirement
      args: ['test-token', ...answers],
    },
    {
      route: 'ParaphraseChatScreen' as const,
      prompts: [en.q_paraphrase_topic, en.q_paraphrase_content, en.q_paraphrase_request],
      label: 'Rewrite',
      operation: 'submitParaphraseRequest' as const,
      args: ['test-token', ...answers],
    },
  ])(
    '$route asks its questions, sends $operation and opens the essay',
    async ({ route, prompts, label, operation, args }) => {
      const client = createFakeClient();
      client.getCreditBalance.mockResolvedValue({ data: 2 });
      // Left open, so the calls can be checked while the request is still out and before the essay
      // screen takes over.
      const request = deferred<{ data: SubmissionRecord }>();
      client[operation].mockReturnValue(request.promise);
      openDialogue(route, client);

      answerAll(...answers);
      // Blanks and line breaks stay exactly as typed.
      expect(transcript()).toEqual([
        ['app', prompts[0]],
        ['user', answers[0]],
        ['app', prompts[1]],
        ['user', answers[1]],
        ['app', prompts[2]],
        ['user', answers[2]],
      ]);
      expect(hostText(screen.getByTestId('chat-submit'))).toBe(label);
      expect(screen.getByTestId('chat-submit').props.accessibilityLabel).toBe(label);

      await settle(submit);
      expect(client.getCreditBalance.mock.calls).toEqual([['test-token']]);
      expect(client[operation].mock.calls).toEqual([args]);
      // The two operations that belong to the other variants.
      const others = (
        ['submitGenerationRequest', 'submitCorrectionRequest', 'submitParaphraseRequest'] as const
      ).filter((name) => name !== operation);
      for (const other of others) expect(client[other]).not.toHaveBeenCalled();

      await settle(() => request.resolve(submission(42)));
      // The stack holds home and the essay but not the dialogue, so going back from the essay
      // leads home and not to a finished chat.
      expect(JSON.parse(hostText(screen.getByTestId('article-stand-in')))).toEqual([
        { name: 'HomeScreen' },
        { name: 'ArticleScreen', params: { articleId: 42 } },
      ]);
      expect(screen.queryByTestId('chat-input')).toBeNull();
    },
  );
});

describe('the answer step', () => {
  it('walks through the phases, keeping text typed during a pause for the next question', () => {
    openDialogue();
    expect(transcript()).toEqual([['app', en.q_writing_topic]]);
    expect(sendIsEnabled()).toBe(false);
    // A press with nothing typed stores nothing.
    send();
    expect(transcript()).toHaveLength(1);

    type('Autumn');
    expect(sendIsEnabled()).toBe(true);
    send();
    expect(transcript()).toEqual([
      ['app', en.q_writing_topic],
      ['user', 'Autumn'],
    ]);
    expect(screen.getByTestId('chat-input').props.value).toBe('');

    // First pause: the field takes text, the send control does not.
    type('500');
    expect(sendIsEnabled()).toBe(false);
    send();
    expect(transcript()).toHaveLength(2);
    // Checks both sides of the limit: at 999 ms the question has not come, and 1 ms later it has.
    pause(999);
    expect(transcript()).toHaveLength(2);
    pause(1);
    expect(transcript()[2]).toEqual(['app', en.q_article_length]);
    // Typed during the pause, and still in the field as the answer to the question that has now
    // come.
    expect(screen.getByTestId('chat-input').props.value).toBe('500');
    expect(sendIsEnabled()).toBe(true);
    send();
    expect(transcript()[3]).toEqual(['user', '500']);
    expect(sendIsEnabled()).toBe(false);
    // Two answers are in and the keyboard has stayed up; it goes down at the third.
    expect(dismiss).not.toHaveBeenCalled();

    pause();
    expect(transcript()[4]).toEqual(['app', en.q_writing_request]);
    type('No');
    send();
    // The third answer: no pause, no further question, the keyboard goes down.
    expect(transcript()).toHaveLength(6);
    expect(transcript()[5]).toEqual(['user', 'No']);
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('chat-input')).toBeNull();
    expect(screen.getByRole('button', { name: en.generate_article })).toBeEnabled();
    // Far longer than one pause, to show that no timer is left that would add a seventh bubble.
    pause(5000);
    expect(transcript()).toHaveLength(6);
  });

  it('stores one answer for two sends that come before a redraw', () => {
    openDialogue();
    // The send action itself, called twice in one go: the disabled look cannot have been drawn yet.
    const sendTwice = () => {
      // Takes the handler of one render and calls it twice inside one `act`. Both calls see the
      // same props and the same rendered state, so a guard that waits for the next render would
      // let the second through.
      const { onPress } = screen.UNSAFE_getByType(ChatInput).props;
      act(() => {
        onPress();
        onPress();
      });
    };
    type('Once');
    sendTwice();
    expect(transcript()).toEqual([
      ['app', en.q_writing_topic],
      ['user', 'Once'],
    ]);
    pause();
    type('Twice');
    sendTwice();
    pause();
    type('Thrice');
    sendTwice();
    // Three questions and three answers. A doubled send would show as a repeated answer or as a
    // question skipped.
    expect(transcript().map(([, text]) => text)).toEqual([
      en.q_writing_topic,
      'Once',
      en.q_article_length,
      'Twice',
      en.q_writing_request,
      'Thrice',
    ]);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('accepts an answer of blanks only', () => {
    openDialogue();
    type('   ');
    // Three blanks are not an empty field, so the text is neither trimmed nor refused.
    expect(sendIsEnabled()).toBe(true);
    send();
    expect(transcript()[1]).toEqual(['user', '   ']);
  });
});

describe('the submit step', () => {
  // The answers are named after the questions of the writing dialogue, so their order in the
  // request can be read off directly.
  function readyDialogue(route: Route = 'WritingChatScreen') {
    const client = createFakeClient();
    const utils = openDialogue(route, client);
    answerAll('Topic', 'Length', 'Requirement');
    return { ...utils, client };
  }

  it('offers credit on a balance of 0 and sends nothing; the next press asks again', async () => {
    const { client } = readyDialogue();
    client.getCreditBalance.mockResolvedValueOnce({ data: 0 });
    await settle(submit);
    expect(mockShowAdAlert).toHaveBeenCalledTimes(1);
    expect(client.submitGenerationRequest).not.toHaveBeenCalled();
    expect(screen.getByTestId('chat-submit')).toBeTruthy();

    // The balance is queried again at each press, so credit gained in the meantime counts without
    // reopening the dialogue.
    client.getCreditBalance.mockResolvedValueOnce({ data: 1 });
    await settle(submit);
    expect(client.getCreditBalance).toHaveBeenCalledTimes(2);
    expect(client.submitGenerationRequest).toHaveBeenCalledTimes(1);
    // Still one, from the first press: the second found a balance of 1 and went straight to the
    // request.
    expect(mockShowAdAlert).toHaveBeenCalledTimes(1);
  });

  // Credit is offered for a balance of exactly 0. With -1 the request goes out as usual, so a test
  // for "less than 1" would change what the user gets.
  it('sends with a negative balance', async () => {
    const { client } = readyDialogue();
    client.getCreditBalance.mockResolvedValue({ data: -1 });
    await settle(submit);
    expect(mockShowAdAlert).not.toHaveBeenCalled();
    expect(client.submitGenerationRequest).toHaveBeenCalledTimes(1);
  });

  it('makes one submission at a time: the control is busy while it is out, and ready again after', async () => {
    const { client } = readyDialogue();
    // Two separate promises, so a press can be tried at both stages: while the balance is awaited
    // and while the request is out.
    const balance = deferred<{ data: number }>();
    const request = deferred<{ data: SubmissionRecord }>();
    client.getCreditBalance.mockReturnValueOnce(balance.promise);
    client.submitGenerationRequest.mockReturnValueOnce(request.promise);
    // The busy member may be absent when nothing is under way, and that reads as false.
    const isBusy = () => Boolean(screen.getByTestId('chat-submit').props.accessibilityState?.busy);

    // Three quick presses, the first two before any redraw.
    await settle(() => {
      submit();
      submit();
    });
    expect(isBusy()).toBe(true);
    await settle(submit);
    await settle(() => balance.resolve({ data: 2 }));
    // Pressed again after the balance has come but before the request is answered; the counts
    // below show that it started nothing.
    await settle(submit);
    expect(client.getCreditBalance).toHaveBeenCalledTimes(1);
    expect(client.submitGenerationRequest).toHaveBeenCalledTimes(1);
    expect(isBusy()).toBe(true);

    // A refusal ends the submission: the control takes the next press, which starts from the balance.
    await settle(() => request.reject(new ServiceError('down', 500)));
    expect(isBusy()).toBe(false);
    client.getCreditBalance.mockResolvedValueOnce({ data: 2 });
    client.submitGenerationRequest.mockResolvedValueOnce(submission(8));
    await settle(submit);
    // Two queries for two accepted presses; the ones made while busy added none.
    expect(client.getCreditBalance).toHaveBeenCalledTimes(2);
    expect(JSON.parse(hostText(screen.getByTestId('article-stand-in')))).toEqual([
      { name: 'HomeScreen' },
      { name: 'ArticleScreen', params: { articleId: 8 } },
    ]);
  });

  it('makes one essay and opens it once for two submissions that come before any redraw', async () => {
    const { client } = readyDialogue();
    client.getCreditBalance.mockResolvedValue({ data: 2 });
    // Two answers with different ids are ready, so a second submission would have an essay of its
    // own to open, 9 instead of 8.
    client.submitGenerationRequest.mockResolvedValueOnce(submission(8)).mockResolvedValueOnce(submission(9));
    // The submission itself, pressed twice in one go: past the control's own guard, which a tap
    // that lands before its busy look is drawn may also pass.
    const { onPress } = screen.UNSAFE_getByType(ActionButton).props;
    await settle(() => {
      void onPress();
      void onPress();
    });
    expect(client.getCreditBalance).toHaveBeenCalledTimes(1);
    expect(client.submitGenerationRequest).toHaveBeenCalledTimes(1);
    // The essay opened is the one from the first submission, and it stands on the stack once.
    expect(JSON.parse(hostText(screen.getByTestId('article-stand-in')))).toEqual([
      { name: 'HomeScreen' },
      { name: 'ArticleScreen', params: { articleId: 8 } },
    ]);
  });

  // These two take an error and return a function that prepares a client, so a row of the table
  // can name its failure before any client exists.
  const balanceFails = (error: ServiceError) => (c: FakeClient) => c.getCreditBalance.mockRejectedValueOnce(error);
  const requestFails = (error: ServiceError) => (c: FakeClient) => {
    // The balance has to succeed first, or the request whose failure is wanted would not be sent.
    c.getCreditBalance.mockResolvedValueOnce({ data: 2 });
    c.submitGenerationRequest.mockRejectedValueOnce(error);
  };
  // Each row holds the case, the way to make it fail and the notice expected. A refusal with 403
  // has a text of its own, while 500, 502 and no answer at all share one.
  it.each([
    ['the balance query fails', balanceFails(new ServiceError('down', 500)), 'Cannot reach the writing service.'],
    [
      'the balance query gets no answer',
      balanceFails(new ServiceError('no answer')),
      'Cannot reach the writing service.',
    ],
    ['the request fails', requestFails(new ServiceError('down', 502)), 'Cannot reach the writing service.'],
    ['the request gets no answer', requestFails(new ServiceError('no answer')), 'Cannot reach the writing service.'],
    [
      'the account holds all the essays it may',
      requestFails(new ServiceError('full', 403)),
      'Your essay list is full. Delete some essays first.',
    ],
  ])('says so in passing when %s, keeps the answers, and asks the balance again', async (_, fail, notice) => {
    const { client } = readyDialogue();
    // Taken before the failing press, to show afterwards that the notice left all six bubbles in
    // place.
    const before = transcript();
    fail(client);
    await settle(submit);
    expect(screen.getByTestId('notice')).toHaveTextContent(notice);
    expect(transcript()).toEqual(before);
    expect(screen.getByTestId('chat-submit')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
    expect(mockShowAdAlert).not.toHaveBeenCalled();

    // Counted after the failed press, so the check below asks for exactly one more query,
    // whichever call had failed.
    const calls = client.getCreditBalance.mock.calls.length;
    client.getCreditBalance.mockResolvedValueOnce({ data: 2 });
    client.submitGenerationRequest.mockResolvedValueOnce(submission(5));
    await settle(submit);
    expect(client.getCreditBalance).toHaveBeenCalledTimes(calls + 1);
    // The last call is the one to look at: where the request itself failed there was an earlier
    // one, where the balance failed there was not. The length comes after the requirement, though
    // it was answered before it.
    expect(client.submitGenerationRequest.mock.calls.at(-1)?.slice(0, 4)).toEqual([
      'test-token',
      'Topic',
      'Requirement',
      'Length',
    ]);
    expect(screen.getByTestId('article-stand-in')).toBeTruthy();
  });

  it('offers credit when the request is refused for want of it, as for a balance of 0', async () => {
    const { client } = readyDialogue();
    // Here the balance query says 2 and the request is still refused with 402, so the refusal
    // alone has to lead to the offer.
    requestFails(new ServiceError('no credit', 402))(client);
    await settle(submit);
    expect(mockShowAdAlert).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('notice')).toBeNull();
    expect(screen.getByTestId('chat-submit')).toBeTruthy();
  });

  it('says that it needs a connection in a session opened without one', async () => {
    const client = createFakeClient();
    // Rejects on every call, as a service that cannot be reached would. The notice names the
    // missing connection because the session is offline, unlike the general text of the failures
    // above.
    client.getCreditBalance.mockRejectedValue(new ServiceError('offline', undefined, { isNoAnswer: true }));
    renderScreen(WritingChatScreen, {
      name: 'WritingChatScreen',
      client,
      otherRoutes: standIns,
      connection: { isOffline: true, retrySignIn: () => undefined },
    });
    answerAll('Topic', 'Length', 'Requirement');
    await settle(submit);
    expect(screen.getByTestId('notice')).toHaveTextContent('This needs a connection to the writing service.');
    expect(mockShowAdAlert).not.toHaveBeenCalled();
  });
});

describe('leaving the dialogue', () => {
  // Set from inside the home screen, so the tests can navigate from outside the components. The
  // effect has no dependency list, so it is refreshed after every render of `Home`.
  let home: NavigationProp<ParamListBase> | undefined;
  function Home() {
    const navigation = useNavigation<NavigationProp<ParamListBase>>();
    useEffect(() => {
      home = navigation;
    });
    return <HomeStandIn />;
  }

  /** The dialogue opened from a home route, so that it can be left as a person leaves it. */
  function openFromHome(client: FakeClient) {
    renderScreen(Home, {
      name: 'HomeScreen',
      client,
      otherRoutes: { WritingChatScreen, ArticleScreen: ArticleStandIn },
    });
    // Home has to be rendered first, since `home` is set in its effect.
    act(() => home!.navigate('WritingChatScreen'));
    expect(screen.getByTestId('chat-bubble-1')).toBeTruthy();
  }
  // Pops back to the first route, which takes the dialogue off the stack and unmounts it.
  const leave = () => act(() => home!.dispatch(StackActions.popToTop()));

  it('stops the pause when the screen goes, and a new opening starts afresh', () => {
    openFromHome(createFakeClient());
    // Spied on after the fake timers are in place, so the spy wraps the fake clock and the pause
    // still runs on it.
    const setTimer = jest.spyOn(global, 'setTimeout');
    const clearTimer = jest.spyOn(global, 'clearTimeout');
    type('Topic');
    send();
    // Other code may start timers too, so the pause is recognised by its 1000 ms. The index is -1
    // if there was none, which the next line rules out.
    const started = setTimer.mock.calls.findIndex(([, ms]) => ms === 1000);
    expect(started).toBeGreaterThanOrEqual(0);
    leave();
    expect(screen.queryByTestId('chat-bubble-1')).toBeNull();
    // The result recorded at the same index is the handle that call returned, so this shows that
    // the pause itself was cleared and not some other timer.
    expect(clearTimer).toHaveBeenCalledWith(setTimer.mock.results[started].value);
    pause();
    act(() => home!.navigate('WritingChatScreen'));
    // The answer given before leaving is gone, and the time that passed has added no question to
    // the new dialogue.
    expect(transcript()).toEqual([['app', en.q_writing_topic]]);
    expect(sendIsEnabled()).toBe(false);
    setTimer.mockRestore();
    clearTimer.mockRestore();
  });

  // The stage says which promise is still open when the screen goes, and the value is what it then
  // gives: a balance of 0 or 3, or the id of the new essay.
  it.each([
    ['a zero balance', 'balance', 0],
    ['a balance with credit', 'balance', 3],
    ['the new essay', 'request', 9],
  ] as const)(
    'finishes a press after the screen has gone, without its alert or navigation: %s',
    async (_, stage, value) => {
      const client = createFakeClient();
      const balance = deferred<{ data: number }>();
      const request = deferred<{ data: SubmissionRecord }>();
      client.getCreditBalance.mockReturnValue(balance.promise);
      client.submitGenerationRequest.mockReturnValue(request.promise);
      openFromHome(client);
      answerAll('Topic', 'Length', 'Requirement');
      await settle(submit);
      // For the essay case the balance is answered before leaving, so the request is already out
      // when the screen goes.
      if (stage === 'request') await settle(() => balance.resolve({ data: 1 }));
      leave();

      if (stage === 'balance') await settle(() => balance.resolve({ data: value }));
      else await settle(() => request.resolve(submission(value)));
      expect(mockShowAdAlert).not.toHaveBeenCalled();
      // The user pressed: with credit left the request goes out, though nobody is there to open it.
      expect(client.submitGenerationRequest).toHaveBeenCalledTimes(value === 0 ? 0 : 1);
      expect(screen.getByTestId('home-stand-in')).toBeTruthy();
      expect(screen.queryByTestId('article-stand-in')).toBeNull();
    },
  );
});

describe('language changes', () => {
  // The language is shared by the whole file and other tests expect English texts, so it is put
  // back after each test here.
  afterEach(() => act(() => changeLanguage('en')));

  it('redraw the opening question and the label; a later question keeps the language it came in', () => {
    openDialogue();
    type('Topic');
    send();
    // The question takes the language in force when the pause ends.
    act(() => changeLanguage('zh-HK'));
    // The opening question follows the language at once, though it was first drawn in English.
    expect(transcript()[0]).toEqual(['app', zhHK.q_writing_topic]);
    pause();
    // The pause began in English and ended in Hong Kong Chinese, and the question came in the
    // latter.
    expect(transcript()[2]).toEqual(['app', zhHK.q_article_length]);

    act(() => changeLanguage('en'));
    expect(transcript()[0]).toEqual(['app', en.q_writing_topic]);
    // Unlike the opening question, this one was fixed as text when it was asked, so going back to
    // English does not touch it.
    expect(transcript()[2]).toEqual(['app', zhHK.q_article_length]);
    type('Length');
    send();
    pause();
    type('Requirement');
    send();
    expect(hostText(screen.getByTestId('chat-submit'))).toBe(en.generate_article);

    act(() => changeLanguage('zh-CN'));
    // Three languages in one transcript: the opening question follows the latest change, the
    // second keeps zh-HK and the third keeps the English in force when its pause ended. The
    // answers stay as typed.
    expect(transcript().map(([, text]) => text)).toEqual([
      zhCN.q_writing_topic,
      'Topic',
      zhHK.q_article_length,
      'Length',
      en.q_writing_request,
      'Requirement',
    ]);
    // The submit label follows the current language, as the opening question does.
    expect(hostText(screen.getByTestId('chat-submit'))).toBe(zhCN.generate_article);
  });
});
