import { ReproducaoService } from '@/domain/services/reproducao_service';
import { AnimalBloc } from '@/presentation/bloc/animal/animal_bloc';
import { ReproducaoBloc } from '@/presentation/bloc/reproducao/reproducao_bloc';
import { ManejoReprodutivoScreen } from '@/presentation/reproducao/manejo_reprodutivo_screen';
import { MultiBlocProvider, provide } from '@/platform/bloc';
import { getIt } from '@/core/container';

// One reproduction holder per visit, shared by the tabs and every page they push,
// and an animal holder for the calving forms; both made at first lookup, closed with the page.
export function Page() {
  return (
    <MultiBlocProvider
      providers={[
        provide(ReproducaoBloc, () => new ReproducaoBloc(getIt.get(ReproducaoService))),
        provide(AnimalBloc, () => getIt.get(AnimalBloc)),
      ]}
    >
      <ManejoReprodutivoScreen />
    </MultiBlocProvider>
  );
}
