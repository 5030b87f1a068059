import { Placeholder } from '../../shell/navigation/Placeholder';

export function WritingChatScreen() {
  return <Placeholder name="WritingChatScreen" />;
}

export function CorrectionChatScreen() {
  return <Placeholder name="CorrectionChatScreen" />;
}

export function ParaphraseChatScreen() {
  return <Placeholder name="ParaphraseChatScreen" />;
}

