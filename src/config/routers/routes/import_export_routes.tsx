import { AnimalBloc } from '@/presentation/bloc/animal/animal_bloc';
import { ImportExportBloc } from '@/presentation/bloc/import_export/import_export_bloc';
import { MultiBlocProvider, provide } from '@/platform/bloc';
import type { RouteDef } from '@/platform/router';
import type { ReactNode } from 'react';
import { getIt } from '../../inject_dependencies';
import { route } from '../route';

/** The spreadsheet pages' holders, each made when the page first reads it; neither gets an event from the route. */
function SpreadsheetHolders({ children }: { children: ReactNode }) {
  return (
    <MultiBlocProvider providers={[provide(AnimalBloc, () => getIt.get(AnimalBloc)), provide(ImportExportBloc, () => getIt.get(ImportExportBloc))]}>
      {children}
    </MultiBlocProvider>
  );
}

/** "/animais/importar", a child of the herd list. */
export const importarAnimaisRoute: RouteDef = route({
  path: '/importar',
  load: () => import('@/presentation/import_export/import_animals_screen'),
  build: (_page, m) => (
    <SpreadsheetHolders>
      <m.ImportAnimalsScreen />
    </SpreadsheetHolders>
  ),
});

/** "/animais/exportar", a child of the herd list. */
export const exportarAnimaisRoute: RouteDef = route({
  path: '/exportar',
  load: () => import('@/presentation/import_export/export_animals_screen'),
  build: (_page, m) => (
    <SpreadsheetHolders>
      <m.ExportAnimalsScreen />
    </SpreadsheetHolders>
  ),
});
