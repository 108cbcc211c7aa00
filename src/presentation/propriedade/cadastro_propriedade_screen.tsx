import { PlaceholderPage } from '../widgets/placeholder_page';

export function CadastroPropriedadeScreen() {
  return <PlaceholderPage name="CadastroPropriedadeScreen" />;
}
