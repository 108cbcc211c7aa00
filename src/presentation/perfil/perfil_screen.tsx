import { PlaceholderPage } from '../widgets/placeholder_page';

export function PerfilScreen() {
  return <PlaceholderPage name="PerfilScreen" />;
}
