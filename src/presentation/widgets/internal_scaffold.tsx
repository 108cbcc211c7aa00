/*
 * Draws the frame around a shell page and leads the user out after sign-out. It needs a router, a
 * LoginBloc and whatever the bottom bar reads provided above it. The exit button does not
 * navigate: it adds an event to the login holder, and the frame's listener reacts to the resulting
 * state by going to the login page.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Logout from '@mui/icons-material/Logout';
import { AppBar, Box, CircularProgress, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { green } from '@/core/theme/palette';
import { useBloc, useBlocListener, useBlocState } from '@/platform/bloc';
import { useRouter } from '@/platform/router';
import { LoginBloc } from '../bloc/login/login_bloc';
import { LogoutLoginEvent } from '../bloc/login/login_event';
import { LoginStatus } from '../bloc/login/login_state';
import { ClBottomAppBar } from './cl_bottom_app_bar';

/** The frame of every shell page: top bar, the page, and the bottom bar. */
export function InternalScaffold({ body }: { body: ReactNode }) {
  const router = useRouter();
  const login = useBloc(LoginBloc);

  // After sign-out the holder is back to initial without a user: leave the shell.
  useBlocListener(login, (state) => {
    // Both conditions count: an initial state that still has a user does not leave the shell.
    // Using go instead of push leaves no shell page under the login page to return to.
    if (state.status === LoginStatus.initial && state.user === undefined) void router.go('/login');
  });

  // Plain pages pushed without the router (the forms) leave the leading control as it was.
  const canGoBack = router.canPop({ routesOnly: true });

  // The middle box takes the height the bars leave; its minHeight of 0 lets it shrink below its
  // content, so a long page can't push the bottom bar out.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', pl: 'env(safe-area-inset-left)', pr: 'env(safe-area-inset-right)' }}>
      <AppBar position="static" elevation={0} data-testid="frame-top-bar" sx={{ backgroundColor: green[800], color: '#FFFFFF', flexShrink: 0 }}>
        <Toolbar sx={{ gap: 1, '& .MuiIconButton-root': { color: '#FFFFFF' } }}>
          {canGoBack ? (
            <IconButton edge="start" aria-label="Voltar" onClick={() => router.pop()}>
              <ArrowBack />
            </IconButton>
          ) : (
            <Box component="img" src="/assets/logo.png" alt="Campolar" sx={{ height: 36, width: 36 }} />
          )}
          <Typography component="span" sx={{ flex: 1, fontSize: 20, fontWeight: 600, color: '#FFFFFF' }}>
            Campolar
          </Typography>
          <SignOutButton />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>{body}</Box>
      <ClBottomAppBar />
    </Box>
  );
}

function SignOutButton() {
  const login = useBloc(LoginBloc);
  const { status } = useBlocState(login);
  // Any loading state shows the spinner, including loading the user. This button has no click
  // handler, so a second tap can't add another sign-out.
  if (status === LoginStatus.loading) {
    return (
      <IconButton aria-label="Saindo" aria-busy="true">
        <CircularProgress size={20} sx={{ color: '#FFFFFF' }} />
      </IconButton>
    );
  }
  return (
    <IconButton aria-label="Sair" onClick={() => login.add(new LogoutLoginEvent())}>
      <Logout />
    </IconButton>
  );
}
