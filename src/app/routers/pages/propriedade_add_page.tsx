/*
 * Shows the property form over a new property holder. Unlike the list page, it adds no load event,
 * so nothing is requested from here.
 */
import { CadastroPropriedadeScreen } from '@/presentation/propriedade/cadastro_propriedade_screen';
import { PropriedadeBlocNew } from '@/presentation/bloc/propriedade/propriedade_bloc';
import { BlocProvider } from '@/platform/bloc';
import { newPropriedadeBloc } from './holders';

export function Page() {
  return (
    <BlocProvider type={PropriedadeBlocNew} create={newPropriedadeBloc}>
      <CadastroPropriedadeScreen />
    </BlocProvider>
  );
}
