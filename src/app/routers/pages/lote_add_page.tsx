import { CadastroLoteScreen, loteFormProviders } from '@/presentation/lote/cadastro_lote_screen';
import { LoteBloc } from '@/presentation/bloc/lote/lote_bloc';
import { MultiBlocProvider, provide } from '@/platform/bloc';
import { newLoteBloc } from './holders';

// A lot holder of its own, then the form's property (loading at once) and area holders.
export function Page() {
  return (
    <MultiBlocProvider providers={loteFormProviders(provide(LoteBloc, newLoteBloc))}>
      <CadastroLoteScreen />
    </MultiBlocProvider>
  );
}
