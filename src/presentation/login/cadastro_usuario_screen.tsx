import { PlaceholderPage } from '../widgets/placeholder_page';

export function CadastroUsuarioScreen() {
  return <PlaceholderPage name="CadastroUsuarioScreen" />;
}
