import { PlaceholderPage } from '../widgets/placeholder_page';

export function EditarAreaScreen() {
  return <PlaceholderPage name="EditarAreaScreen" />;
}
