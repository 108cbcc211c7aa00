import { PlaceholderPage } from '../widgets/placeholder_page';

export function CadastroAreaScreen() {
  return <PlaceholderPage name="CadastroAreaScreen" />;
}
