import { PlaceholderPage } from '../widgets/placeholder_page';

export function DetalhesAreaScreen() {
  return <PlaceholderPage name="DetalhesAreaScreen" />;
}
