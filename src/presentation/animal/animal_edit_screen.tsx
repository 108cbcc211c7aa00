/*
 * Fetches an animal by id and hands it to AnimalFormScreen for editing. The load event goes out
 * once after mounting; until an animal arrives, the screen shows a loading page, or an error page
 * whose retry sends the event again. The listener copies a loaded animal from the bloc into local
 * state, and from then on that copy decides what is rendered.
 */
import ErrorIcon from '@mui/icons-material/Error';
import { Box } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { red } from '@/core/theme/palette';
import type { AnimalEntity } from '@/domain/models/animal';
import { useBloc, useBlocListener, useBlocState } from '@/platform/bloc';
import { AnimalBloc } from '../bloc/animal/animal_bloc';
import { LoadAnimalDetailEvent } from '../bloc/animal/animal_event';
import { AnimalDetailLoaded, AnimalError } from '../bloc/animal/animal_state';
import { ErrorView, LoadingView } from '../widgets/list_states';
import { buildStandardAppBar } from '../widgets/standard_app_bar';
import { AnimalFormScreen } from './animal_form_screen';

function Page({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: '#FAFAFA' }}>
      {buildStandardAppBar(title)}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>
    </Box>
  );
}

/**
 * Loads the animal with the given id, then hosts the registration form in
 * edit mode. Once the form is shown it stays, whatever the holder says next
 * (the form's own options, saves and errors go through the same holder).
 */
export function AnimalEditScreen({ id }: { id: string }) {
  const bloc = useBloc(AnimalBloc);
  const state = useBlocState(bloc);
  const [animal, setAnimal] = useState<AnimalEntity | undefined>(undefined);

  useBlocListener(bloc, (s) => {
    if (s instanceof AnimalDetailLoaded) setAnimal(s.animal);
  });

  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    bloc.add(new LoadAnimalDetailEvent(id));
  }, [bloc, id]);

  // The local copy comes first, so a later error or loading state cannot unmount the form and
  // discard its input. The fallback covers a render where the bloc already holds a loaded animal
  // but no copy exists yet.
  const held = animal ?? (state instanceof AnimalDetailLoaded ? state.animal : undefined);
  if (held) return <AnimalFormScreen animal={held} />;
  if (state instanceof AnimalError) {
    return (
      <Page title="Erro">
        <ErrorView
          icon={<ErrorIcon sx={{ fontSize: 64, color: red[500] }} />}
          message={state.message}
          retryLabel="Tentar novamente"
          onRetry={() => bloc.add(new LoadAnimalDetailEvent(id))}
        />
      </Page>
    );
  }
  // Any state that is neither a loaded animal nor an error lands here, so waiting does not show a
  // blank page.
  return (
    <Page title="Carregando...">
      <LoadingView />
    </Page>
  );
}
