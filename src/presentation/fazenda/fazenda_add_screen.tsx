import { PlaceholderPage } from '../widgets/placeholder_page';

export function FazendaAddScreen() {
  return <PlaceholderPage name="FazendaAddScreen" />;
}
