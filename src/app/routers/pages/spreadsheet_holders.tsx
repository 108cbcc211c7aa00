import type { ReactNode } from 'react';
import { AnimalBloc } from '@/presentation/bloc/animal/animal_bloc';
import { ImportExportBloc } from '@/presentation/bloc/import_export/import_export_bloc';
import { MultiBlocProvider, provide } from '@/platform/bloc';
import { getIt } from '@/core/container';

/** The spreadsheet pages' holders, each made when the page first reads it; neither gets an event from the route. */
export function SpreadsheetHolders({ children }: { children: ReactNode }) {
  return (
    <MultiBlocProvider providers={[provide(AnimalBloc, () => getIt.get(AnimalBloc)), provide(ImportExportBloc, () => getIt.get(ImportExportBloc))]}>
      {children}
    </MultiBlocProvider>
  );
}
