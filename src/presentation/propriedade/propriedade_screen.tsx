import { PlaceholderPage } from '../widgets/placeholder_page';

export function PropriedadeScreen() {
  return <PlaceholderPage name="PropriedadeScreen" />;
}
