/*
 * Shows the lot list over a lot holder of its own. The load event is added before the holder is
 * handed over, so the screen need not ask for the first load.
 */
import { LoteScreen } from '@/presentation/lote/lote_screen';
import { LoteBloc } from '@/presentation/bloc/lote/lote_bloc';
import { loadLotesEvent } from '@/presentation/bloc/lote/lote_event';
import { BlocProvider } from '@/platform/bloc';
import { newLoteBloc } from './holders';

export function Page() {
  return (
    <BlocProvider
      type={LoteBloc}
      create={() => {
        const bloc = newLoteBloc();
        bloc.add(loadLotesEvent);
        return bloc;
      }}
    >
      <LoteScreen />
    </BlocProvider>
  );
}
