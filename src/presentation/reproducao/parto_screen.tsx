import { PlaceholderPage } from '@/presentation/widgets/placeholder_page';

// The tab's page is built in its own change; the hub shows it here meanwhile.
export function PartoScreen() {
  return <PlaceholderPage name="PartoScreen" />;
}
