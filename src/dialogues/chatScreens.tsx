/*
 * Binds one shared dialogue engine to a different row of the variant table per screen, so the row
 * passed is the only difference.
 */
import { DialogueVariant } from './DialogueVariant';
import { GuidedRequestDialogue } from './GuidedRequestDialogue';

export function WritingChatScreen() {
  return <GuidedRequestDialogue variant={DialogueVariant.WritingChatScreen} />;
}

export function CorrectionChatScreen() {
  return <GuidedRequestDialogue variant={DialogueVariant.CorrectionChatScreen} />;
}

export function ParaphraseChatScreen() {
  return <GuidedRequestDialogue variant={DialogueVariant.ParaphraseChatScreen} />;
}
