import { PropriedadeFormPage } from './propriedade_form';

/** Registers a new property with the holder above the page. */
export function CadastroPropriedadeScreen() {
  return <PropriedadeFormPage />;
}
