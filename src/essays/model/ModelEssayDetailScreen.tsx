import { Placeholder } from '../../shell/navigation/Placeholder';

export function ModelEssayDetailScreen() {
  return <Placeholder name="ModelEssayDetailScreen" />;
}

