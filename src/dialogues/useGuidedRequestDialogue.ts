import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard } from 'react-native';

import type { StringKey } from '../localisation/i18n';
import { useSubmitEssayRequest } from '../core/queries/essays';
import { useConnection } from '../core/ConnectionContext';
import { showNotice } from '../presentation/Notice';
import { ServiceError } from '../service/ServiceClient';
import { useHomeStackNavigation } from '../core/navigation/hooks';
import { resetHomeStackToArticle } from '../core/navigation/operations';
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
  /** Sends the answers; settles once the submission has ended, one way or another. */
  submitRequest: () => Promise<void>;
  /** A submission is out: the submit control is busy and takes no press. */
  isSubmitting: boolean;
};

/** What a failed submission says: the service could not be reached, or why it refused. */
function failureNotice(stage: 'balance' | 'request', status: number | undefined, isOffline: boolean): StringKey {
  if (isOffline) return 'needs_connection';
  if (stage === 'request' && status === 403) return 'account_full';
  return 'cannot_reach_service';
}

/**
 * The dialogue's steps: three questions answered in turn, then the submission, one at a time.
 * `showAdAlert` is the screen's out-of-credit offer, run when the balance is exactly 0. A failed
 * submission keeps the answers and says what happened in a passing notice.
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
  const navigation = useHomeStackNavigation();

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

  const { isOffline } = useConnection();
  const { submit, isSubmitting } = useSubmitEssayRequest((outcome) => {
    switch (outcome.kind) {
      case 'outOfCredit':
        showAdAlert();
        return;
      case 'submitted':
        resetHomeStackToArticle(navigation, outcome.articleId);
        return;
      case 'failed': {
        // The answers stay; the next press starts again from the balance.
        const status = outcome.error instanceof ServiceError ? outcome.error.status : undefined;
        // Refused for want of credit between the balance and the request: the same offer as a balance of 0.
        if (outcome.stage === 'request' && status === 402) showAdAlert();
        else showNotice(i18n.t(failureNotice(outcome.stage, status, isOffline)));
      }
    }
  });

  const submitRequest = useCallback(() => {
    const { firstAnswer, secondAnswer, thirdAnswer } = current.current;
    return submit((client, token) =>
      submitDialogueRequest(client, variant, token, [firstAnswer, secondAnswer, thirdAnswer]),
    );
  }, [submit, variant]);

  return { ...state, setTypedText, submitInput, submitRequest, isSubmitting };
}
