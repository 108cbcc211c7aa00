/*
 * Shows the property list over a property holder of its own, separate from the add page's. The
 * load event goes in as the holder is made, before the screen can read it.
 */
import { PropriedadeScreen } from '@/presentation/propriedade/propriedade_screen';
import { PropriedadeBlocNew } from '@/presentation/bloc/propriedade/propriedade_bloc';
import { loadPropriedadesEvent } from '@/presentation/bloc/propriedade/propriedade_event';
import { BlocProvider } from '@/platform/bloc';
import { newPropriedadeBloc } from './holders';

export function Page() {
  return (
    <BlocProvider
      type={PropriedadeBlocNew}
      create={() => {
        const bloc = newPropriedadeBloc();
        bloc.add(loadPropriedadesEvent);
        return bloc;
      }}
    >
      <PropriedadeScreen />
    </BlocProvider>
  );
}
