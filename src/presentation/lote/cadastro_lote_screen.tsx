import { PlaceholderPage } from '../widgets/placeholder_page';

export function CadastroLoteScreen() {
  return <PlaceholderPage name="CadastroLoteScreen" />;
}
