import { PlaceholderPage } from '@/presentation/widgets/placeholder_page';

export function RelatoriosScreen() {
  return <PlaceholderPage name="RelatoriosScreen" />;
}
