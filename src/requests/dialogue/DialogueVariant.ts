import type { StringKey } from '../../localisation/i18n';
import type { ServiceClient } from '../../service/ServiceClient';

export type DialogueRoute = 'WritingChatScreen' | 'CorrectionChatScreen' | 'ParaphraseChatScreen';

export type SubmitOperation = 'submitGenerationRequest' | 'submitCorrectionRequest' | 'submitParaphraseRequest';

/** The request members the three answers can fill. */
export type AnswerMember = 'topic' | 'length' | 'content' | 'requirement';

/** One row of the table: one dialogue's questions and its submission. */
export type DialogueVariantRow = {
  openingPromptKey: StringKey;
  secondPromptKey: StringKey;
  thirdPromptKey: StringKey;
  submitLabelKey: StringKey;
  submitOperation: SubmitOperation;
  /** The member each answer goes to, first answer first. */
  answerMembers: readonly ['topic', 'length' | 'content', 'requirement'];
};

/** The three answers, in the order they were given. */
export type DialogueAnswers = readonly [string, string, string];

export const DialogueVariant: Record<DialogueRoute, DialogueVariantRow> = {
  WritingChatScreen: {
    openingPromptKey: 'q_writing_topic',
    secondPromptKey: 'q_article_length',
    thirdPromptKey: 'q_writing_request',
    submitLabelKey: 'generate_article',
    submitOperation: 'submitGenerationRequest',
    answerMembers: ['topic', 'length', 'requirement'],
  },
  CorrectionChatScreen: {
    openingPromptKey: 'q_correction_topic',
    // Spelled so in the string tables.
    secondPromptKey: 'q_correection_content',
    thirdPromptKey: 'q_correction_request',
    submitLabelKey: 'correction_article',
    submitOperation: 'submitCorrectionRequest',
    // The essay's title is sent as its topic.
    answerMembers: ['topic', 'content', 'requirement'],
  },
  ParaphraseChatScreen: {
    openingPromptKey: 'q_paraphrase_topic',
    secondPromptKey: 'q_paraphrase_content',
    thirdPromptKey: 'q_paraphrase_request',
    submitLabelKey: 'paraphrase',
    submitOperation: 'submitParaphraseRequest',
    answerMembers: ['topic', 'content', 'requirement'],
  },
};

/**
 * Sends the answers as the variant's operation, each under its member's name. The operations do not
 * share one parameter order: the generation takes the requirement before the length.
 */
export function submitDialogueRequest(
  client: ServiceClient,
  variant: DialogueVariantRow,
  token: string,
  answers: DialogueAnswers,
) {
  const member = (name: AnswerMember) => {
    const index = variant.answerMembers.indexOf(name);
    if (index < 0) throw new Error(`${variant.submitOperation} needs an answer for ${name}`);
    return answers[index];
  };
  switch (variant.submitOperation) {
    case 'submitGenerationRequest':
      return client.submitGenerationRequest(token, member('topic'), member('requirement'), member('length'));
    case 'submitCorrectionRequest':
      return client.submitCorrectionRequest(token, member('topic'), member('content'), member('requirement'));
    case 'submitParaphraseRequest':
      return client.submitParaphraseRequest(token, member('topic'), member('content'), member('requirement'));
  }
}
