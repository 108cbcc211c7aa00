import { PlaceholderPage } from '@/presentation/widgets/placeholder_page';

export function ProtocoloIATFScreen() {
  return <PlaceholderPage name="ProtocoloIATFScreen" />;
}
