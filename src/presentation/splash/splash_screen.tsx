import { Box, CircularProgress, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import { green } from '@/core/theme/palette';
import { useBloc, useBlocListener } from '@/platform/bloc';
import { useRouter } from '@/platform/router';
import { LoginBloc } from '../bloc/login/login_bloc';
import { LoginStatus } from '../bloc/login/login_state';

/** How long the splash stays after the automatic sign-in has an outcome. */
export const SPLASH_WAIT_MS = 3000;

const scaleIn = keyframes`
  from { transform: scale(0); }
  to { transform: scale(1); }
`;

const shake = keyframes`
  0%, 100% { transform: translateX(0); }
  12.5%, 62.5% { transform: translateX(-6px); }
  37.5%, 87.5% { transform: translateX(6px); }
`;

const slideDownIn = keyframes`
  from { opacity: 0; transform: translateY(-50%); }
  to { opacity: 1; transform: none; }
`;

const rotate = keyframes`
  from { transform: rotate(0deg); }
  to { transform: rotate(360deg); }
`;

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/** Where the page goes for each outcome of the automatic sign-in. */
function targetOf(status: LoginStatus): string | null {
  switch (status) {
    case LoginStatus.success:
      return '/home';
    case LoginStatus.initial:
      return '/login';
    case LoginStatus.failure:
      // A failed automatic sign-in goes to the login page too, which shows why.
      return '/login';
    default:
      return null;
  }
}

/** The first page: the animated logo while the stored login is tried. */
export function SplashScreen() {
  const login = useBloc(LoginBloc);
  const router = useRouter();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  useBlocListener(login, (state) => {
    const target = targetOf(state.status);
    if (target === null) return;
    const navigator = router;
    // The wait is the splash's own; the next page's code loads during it.
    navigator.prefetch(target);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      void navigator.go(target);
    }, SPLASH_WAIT_MS);
    timers.current.add(timer);
  });

  return (
    <Box
      sx={{
        flex: 1,
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        backgroundColor: green[50],
      }}
    >
      <Box
        component="img"
        src="/assets/logo.png"
        alt="Campolar"
        width={150}
        height={150}
        sx={{
          width: 150,
          height: 'auto',
          animation: `${scaleIn} 500ms ease-out both, ${shake} 500ms ease-in-out 800ms`,
        }}
      />
      <Typography
        component="h1"
        sx={{
          color: green[800],
          fontSize: 24,
          fontWeight: 700,
          animation: `${slideDownIn} 500ms ease-out both`,
        }}
      >
        Campolar
      </Typography>
      <Box sx={{ display: 'flex', animation: `${rotate} 1000ms linear, ${fadeIn} 500ms ease-in 1300ms both` }}>
        <CircularProgress sx={{ color: green[500] }} />
      </Box>
    </Box>
  );
}
