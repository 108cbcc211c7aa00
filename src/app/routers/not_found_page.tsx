/*
 * Draws the fallback page with the unmatched location and a button back to the start. The router's
 * not-found builder loads it on demand and passes the location in.
 */
import { AppBar, Box, Button, Toolbar, Typography } from '@mui/material';
import { useRouter } from '@/platform/router';

/** Shown for a location no route matches; the location is shown as plain text. */
export function NotFoundPage({ location }: { location: string }) {
  const router = useRouter();
  // A location can be one long run without spaces, so it may break at any character. "Home" goes
  // to "/", which ends on the splash.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <Typography component="h1" sx={{ fontSize: 20 }}>
            Page Not Found
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 2 }}>
        <Typography sx={{ wordBreak: 'break-all', textAlign: 'center' }}>no routes for location: {location}</Typography>
        <Button variant="text" onClick={() => void router.go('/')}>
          Home
        </Button>
      </Box>
    </Box>
  );
}
