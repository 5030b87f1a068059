import { Placeholder } from '../../shell/navigation/Placeholder';

export function ContactScreen() {
  return <Placeholder name="ContactScreen" />;
}

