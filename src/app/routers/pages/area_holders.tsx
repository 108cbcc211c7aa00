import type { ReactNode } from 'react';
import { AreaBloc } from '@/presentation/bloc/area/area_bloc';
import { LoadAreasEvent } from '@/presentation/bloc/area/area_event';
import { PropriedadeBlocNew } from '@/presentation/bloc/propriedade/propriedade_bloc';
import { loadPropriedadesEvent } from '@/presentation/bloc/propriedade/propriedade_event';
import { MultiBlocProvider, provide } from '@/platform/bloc';
import { getIt } from '@/core/container';

/**
 * The area pages' holders: an area holder (loading at once on the list only)
 * and a property holder loading at once; each is made only if its page reads it.
 */
export function AreaHolders({ loadAreas = false, children }: { loadAreas?: boolean; children: ReactNode }) {
  return (
    <MultiBlocProvider
      providers={[
        provide(AreaBloc, () => {
          const bloc = getIt.get(AreaBloc);
          if (loadAreas) bloc.add(new LoadAreasEvent());
          return bloc;
        }),
        provide(PropriedadeBlocNew, () => {
          const bloc = getIt.get(PropriedadeBlocNew);
          bloc.add(loadPropriedadesEvent);
          return bloc;
        }),
      ]}
    >
      {children}
    </MultiBlocProvider>
  );
}
