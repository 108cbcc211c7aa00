/*
 * Declares the area list and its add, edit and detail pages, each with an area holder and a
 * property holder of its own. A holder is made at its first lookup, and an event added in its
 * factory goes out then, not when the route opens. The edit and detail pages take their area from
 * the route's extra object, not from the id in the path.
 */
import { AreaEntity } from '@/domain/models/area';
import type { ReactNode } from 'react';
import { AreaBloc } from '@/presentation/bloc/area/area_bloc';
import { LoadAreasEvent } from '@/presentation/bloc/area/area_event';
import { PropriedadeBlocNew } from '@/presentation/bloc/propriedade/propriedade_bloc';
import { loadPropriedadesEvent } from '@/presentation/bloc/propriedade/propriedade_event';
import { MultiBlocProvider, provide } from '@/platform/bloc';
import type { RouteDef } from '@/platform/router';
import { getIt } from '../../inject_dependencies';
import { route } from '../route';

/** The form pages' holders: an area holder without a load, a property holder loading at once. */
function FormHolders({ children }: { children: ReactNode }) {
  return (
    <MultiBlocProvider
      providers={[
        provide(AreaBloc, () => getIt.get(AreaBloc)),
        provide(PropriedadeBlocNew, () => {
          // A new property holder for each form visit, so one form's state does not carry over
          // into the next.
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

export const areaRoutes: RouteDef[] = [
  route({
    path: '/areas',
    load: () => import('@/presentation/area/area_screen'),
    // The property holder is never read by the list, so it is never made.
    build: (_page, m) => (
      <MultiBlocProvider
        providers={[
          provide(AreaBloc, () => {
            // The list is the one page here whose area holder starts with a load; the form and
            // detail pages get theirs without an event.
            const bloc = getIt.get(AreaBloc);
            bloc.add(new LoadAreasEvent());
            return bloc;
          }),
          provide(PropriedadeBlocNew, () => {
            const bloc = getIt.get(PropriedadeBlocNew);
            bloc.add(loadPropriedadesEvent);
            return bloc;
          }),
        ]}
      >
        <m.AreaScreen />
      </MultiBlocProvider>
    ),
    children: [
      route({
        path: '/add',
        load: () => import('@/presentation/area/cadastro_area_screen'),
        // Adding takes no area, so the page information is ignored.
        build: (_page, m) => (
          <FormHolders>
            <m.CadastroAreaScreen />
          </FormHolders>
        ),
      }),
      route({
        path: '/edit:id',
        load: () => import('@/presentation/area/editar_area_screen'),
        // Only a real AreaEntity is passed on. A plain object with the same fields, or no extra at
        // all, becomes undefined, so the screen must cope with a missing area.
        build: (page, m) => (
          <FormHolders>
            <m.EditarAreaScreen area={page.extra instanceof AreaEntity ? page.extra : undefined} />
          </FormHolders>
        ),
      }),
      route({
        path: '/detail:id',
        // Loaded apart from the edit form, so viewing an area does not fetch the form's code.
        load: () => import('@/presentation/area/detalhes_area_screen'),
        // The holders of the form routes; the details page reads neither, so neither is made.
        build: (page, m) => (
          <MultiBlocProvider
            providers={[
              provide(AreaBloc, () => getIt.get(AreaBloc)),
              provide(PropriedadeBlocNew, () => {
                const bloc = getIt.get(PropriedadeBlocNew);
                bloc.add(loadPropriedadesEvent);
                return bloc;
              }),
            ]}
          >
            <m.DetalhesAreaScreen area={page.extra instanceof AreaEntity ? page.extra : undefined} />
          </MultiBlocProvider>
        ),
      }),
    ],
  }),
];
