import { PlaceholderPage } from '../widgets/placeholder_page';

export function AreaScreen() {
  return <PlaceholderPage name="AreaScreen" />;
}
