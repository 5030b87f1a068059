import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard } from 'react-native';

import type { StringKey } from '../../localisation/i18n';
import { useSubmitEssayRequest } from '../../core/queries/essays';
import { resetHomeStackToArticle } from '../../shell/navigation/operations';
import { submitDialogueRequest, type DialogueVariantRow } from './DialogueVariant';

export type DialogueState = {
  inputEnabled: boolean;
  readyToSubmit: boolean;
  typedText: string;
  firstAnswer: string;
  secondAnswer: string;
  thirdAnswer: string;
  secondPrompt: string;
  thirdPrompt: string;
};

const initialState: DialogueState = {
  inputEnabled: true,
  readyToSubmit: false,
  typedText: '',
  firstAnswer: '',
  secondAnswer: '',
  thirdAnswer: '',
  secondPrompt: '',
  thirdPrompt: '',
};

/** The pause between an answer and the next question. */
const PAUSE_MS = 1000;

export type GuidedRequestDialogueState = DialogueState & {
  setTypedText: (text: string) => void;
  submitInput: () => void;
  submitRequest: () => void;
};

/**
 * The dialogue's steps: three questions answered in turn, then the submission. `showAdAlert` is the
 * screen's out-of-credit offer, run when the balance is exactly 0.
 */
export function useGuidedRequestDialogue(
  variant: DialogueVariantRow,
  showAdAlert: () => void,
): GuidedRequestDialogueState {
  const [state, setState] = useState(initialState);
  // Every step reads and writes through this copy, so two presses before a redraw still see each
  // other: one send stores exactly one answer.
  const current = useRef(state);
  const update = useCallback((change: Partial<DialogueState>) => {
    current.current = { ...current.current, ...change };
    setState(current.current);
  }, []);

  const { i18n } = useTranslation();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();

  const pause = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (pause.current !== null) clearTimeout(pause.current);
      pause.current = null;
    },
    [],
  );

  // The next question is taken in the language in force when it appears, and keeps that text.
  const askAfterPause = useCallback(
    (field: 'secondPrompt' | 'thirdPrompt', key: StringKey) => {
      pause.current = setTimeout(() => {
        pause.current = null;
        update({ [field]: i18n.t(key), inputEnabled: true });
      }, PAUSE_MS);
    },
    [i18n, update],
  );

  const setTypedText = useCallback((typedText: string) => update({ typedText }), [update]);

  const submitInput = useCallback(() => {
    const { inputEnabled, typedText, firstAnswer, secondAnswer, thirdAnswer } = current.current;
    if (!inputEnabled || typedText === '') return;
    if (firstAnswer === '') {
      update({ inputEnabled: false, firstAnswer: typedText, typedText: '' });
      askAfterPause('secondPrompt', variant.secondPromptKey);
    } else if (secondAnswer === '') {
      update({ inputEnabled: false, secondAnswer: typedText, typedText: '' });
      askAfterPause('thirdPrompt', variant.thirdPromptKey);
    } else if (thirdAnswer === '') {
      Keyboard.dismiss();
      update({ inputEnabled: false, thirdAnswer: typedText, typedText: '', readyToSubmit: true });
    }
  }, [askAfterPause, update, variant]);

  // Once one press has opened the new essay, a later answer of another press opens nothing more.
  const articleOpened = useRef(false);
  const submit = useSubmitEssayRequest((outcome) => {
    if (outcome.kind === 'outOfCredit') {
      showAdAlert();
      return;
    }
    if (articleOpened.current) return;
    articleOpened.current = true;
    resetHomeStackToArticle(navigation, outcome.articleId);
  });

  const submitRequest = useCallback(() => {
    const { firstAnswer, secondAnswer, thirdAnswer } = current.current;
    submit((client, token) => submitDialogueRequest(client, variant, token, [firstAnswer, secondAnswer, thirdAnswer]));
  }, [submit, variant]);

  return { ...state, setTypedText, submitInput, submitRequest };
}
