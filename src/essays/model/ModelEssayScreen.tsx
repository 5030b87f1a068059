import { Placeholder } from '../../shell/navigation/Placeholder';

export function ModelEssayScreen() {
  return <Placeholder name="ModelEssayScreen" />;
}

