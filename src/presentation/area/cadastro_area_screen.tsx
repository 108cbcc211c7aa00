import { AreaFormPage } from './area_form';

/** "/areas/add": a new area; closes with true once the service stored it. */
export function CadastroAreaScreen() {
  return <AreaFormPage />;
}
