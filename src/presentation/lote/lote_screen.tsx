import { PlaceholderPage } from '../widgets/placeholder_page';

export function LoteScreen() {
  return <PlaceholderPage name="LoteScreen" />;
}
