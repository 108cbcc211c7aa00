import { ReproducaoService } from '@/domain/services/reproducao_service';
import { AnimalBloc } from '@/presentation/bloc/animal/animal_bloc';
import { MultiBlocProvider, provide } from '@/platform/bloc';
import type { RouteDef } from '@/platform/router';
import { getIt } from '../../inject_dependencies';
import { route } from '../route';

// The holder comes with the hub's code, so nothing of reproduction is in the first page's script.
const loadHub = async () => {
  const [screen, holder] = await Promise.all([
    import('@/presentation/reproducao/manejo_reprodutivo_screen'),
    import('@/presentation/bloc/reproducao/reproducao_bloc'),
  ]);
  return { ...screen, ReproducaoBloc: holder.ReproducaoBloc };
};

export const reproducaoRoutes: RouteDef[] = [
  route({
    path: '/manejo-reprodutivo',
    load: loadHub,
    // One reproduction holder per visit, shared by the tabs and every page they push,
    // and an animal holder for the calving forms; both made at first lookup, closed with the page.
    build: (_page, m) => (
      <MultiBlocProvider
        providers={[
          provide(m.ReproducaoBloc, () => new m.ReproducaoBloc(getIt.get(ReproducaoService))),
          provide(AnimalBloc, () => getIt.get(AnimalBloc)),
        ]}
      >
        <m.ManejoReprodutivoScreen />
      </MultiBlocProvider>
    ),
  }),
];
