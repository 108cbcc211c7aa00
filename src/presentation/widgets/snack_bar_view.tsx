/*
 * Draws one notice from its props and keeps no state: the owner passes the request and the open
 * flag, hears through onClose that it should close, and through onExited that the closing
 * transition has ended.
 */
import { Snackbar, SnackbarContent } from '@mui/material';
import type { SnackBarRequest } from './snack_bar';

/** The notice itself: loaded with the first one, so the first screen never carries it. */
export function SnackBarView({
  current,
  open,
  onClose,
  onExited,
}: {
  current: (SnackBarRequest & { key: number }) | null;
  open: boolean;
  onClose: () => void;
  onExited: () => void;
}) {
  return (
    <Snackbar
      key={current?.key}
      open={open && current !== null}
      autoHideDuration={current?.durationMs ?? 4000}
      onClose={(_e, reason) => {
        // A click elsewhere leaves the notice up; the timeout still closes it.
        if (reason !== 'clickaway') onClose();
      }}
      slotProps={{ transition: { onExited } }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: current?.bottom ?? 90 } }}
    >
      <SnackbarContent
        role="status"
        message={current?.message}
        sx={{ backgroundColor: current?.color ?? '#323232', color: '#fff', width: '100%' }}
      />
    </Snackbar>
  );
}
