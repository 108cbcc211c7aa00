import { Button, CircularProgress } from '@mui/material';

/** The "Salvar" action of a form's top bar; while saving it shows a spinner and takes no press. */
export function SaveAction({ saving, onSave }: { saving: boolean; onSave: () => void }) {
  return (
    <Button
      onClick={onSave}
      disabled={saving}
      aria-label="Salvar"
      aria-busy={saving || undefined}
      sx={{ color: '#FFFFFF', fontWeight: 700, '&.Mui-disabled': { color: '#FFFFFF' } }}
    >
      {saving ? <CircularProgress size={16} thickness={2 * (44 / 16)} sx={{ color: '#FFFFFF' }} /> : 'Salvar'}
    </Button>
  );
}
