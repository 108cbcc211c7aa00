import type { ReactNode } from 'react';
import { LoginBloc } from '@/presentation/bloc/login/login_bloc';
import { GetUserLoginEvent } from '@/presentation/bloc/login/login_event';
import { BottomBarCubit } from '@/presentation/cubit/bottom_bar/bottom_bar_cubit';
import { MultiBlocProvider, provide } from '@/platform/bloc';
import type { RouteDef } from '@/platform/router';
import { newLoginBloc } from '../pages/login_holder';
import { loadOnce } from '@/platform/load_once';

export { startFirstRequests } from '../first_requests';

type FrameModule = typeof import('@/presentation/widgets/internal_scaffold');

// The frame is loaded with the first shell page, not with the first screen.
let frame: FrameModule | null = null;
// A failed load is not kept: the next page tries again.
const loadFrame = loadOnce(() => import('@/presentation/widgets/internal_scaffold').then((m) => (frame = m)));

/** Every shell page also waits for the frame before it is shown. */
export function withFrame(routes: RouteDef[]): RouteDef[] {
  return routes.map((def) => {
    const own = def.load;
    return {
      ...def,
      load: async () => (await Promise.all([own ? own() : undefined, loadFrame()]))[0],
      children: def.children && withFrame(def.children),
    };
  });
}

/** The frame around every shell page, with the shell's own holders (made once per stay). */
export function buildShell(body: ReactNode) {
  // Until the frame's code is there (its load failed), the failure page shows alone.
  if (!frame) return body;
  const Frame = frame.InternalScaffold;
  return (
    <MultiBlocProvider
      providers={[
        provide(LoginBloc, () => {
          const bloc = newLoginBloc();
          bloc.add(new GetUserLoginEvent());
          return bloc;
        }),
        provide(BottomBarCubit, () => new BottomBarCubit()),
      ]}
    >
      <Frame body={body} />
    </MultiBlocProvider>
  );
}
