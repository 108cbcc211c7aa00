import { PlaceholderPage } from '../widgets/placeholder_page';

export function FazendaDetailScreen() {
  return <PlaceholderPage name="FazendaDetailScreen" />;
}
